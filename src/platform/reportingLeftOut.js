// The browser error reporter's session replay and feedback widgets, which the
// phone's reporter brings through its browser base but never starts: the
// phone's build takes these in their place (metro.config.js). Using one is a
// fault of the build, said as such.
function leftOut(name) {
  return () => {
    throw new Error(`${name} is left out of the phone's build`);
  };
}

export const replayIntegration = leftOut('replayIntegration');
export const getReplay = () => undefined;
export const replayCanvasIntegration = leftOut('replayCanvasIntegration');
export const getFeedback = () => undefined;
export const sendFeedback = leftOut('sendFeedback');
export const buildFeedbackIntegration = () => leftOut('feedbackIntegration');
export const feedbackModalIntegration = leftOut('feedbackModalIntegration');
export const feedbackScreenshotIntegration = leftOut('feedbackScreenshotIntegration');
