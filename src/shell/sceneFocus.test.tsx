/*
 * Runs the whole app and records which node the screen reader's focus is sent to as scenes open,
 * close and are reset. readerFocus has to come before openHome, since its spies must be in place
 * for the first scene's move. Each test then changes scene, lets time pass with flush and reads
 * the moves.
 */
import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import * as RendererProxy from 'react-native/Libraries/ReactNative/RendererProxy';

import { flush, renderApp, setUpScreenTests } from '../test/renderApp';
import { back, reset } from './navigation';

setUpScreenTests({ token: 't-1' });

// The test renderer has no native views: each node gets a tag here, and the
// tag the reader was sent to names the node back.
function readerFocus() {
  // A tag is the node's place in this list plus one: the first node gets 1, and said(1) reads
  // nodes[0]. A node met again keeps its tag.
  const nodes: { props: { testID?: string; children?: unknown } }[] = [];
  jest.spyOn(RendererProxy, 'findNodeHandle').mockImplementation((node) => {
    if (!nodes.includes(node as never)) nodes.push(node as never);
    return nodes.indexOf(node as never) + 1;
  });
  const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
  const said = (tag: number) => {
    const { testID, children } = nodes[tag - 1]!.props;
    // Text is added only for plain string children; a node with other children reads as its testID
    // alone, such as frame-back.
    return `${testID} ${typeof children === 'string' ? children : ''}`.trim();
  };
  return { moves: () => focus.mock.calls.map(([tag]) => said(tag)) };
}

async function openHome() {
  const app = renderApp();
  await flush(3000);
  await flush(1000);
  expect(app.currentRoute()).toBe('home');
  return app;
}

describe("the phone's screen reader on a scene change", () => {
  it("goes to the new scene's heading once it is in place, and to the uncovered scene's on Back", async () => {
    const reader = readerFocus();
    const app = await openHome();
    expect(reader.moves()).toEqual(['frame-title Vozar Pelanti']);

    app.open('history');
    await flush(0);
    // Not while it is still sliding in: a node on its way is dropped by the reader.
    expect(reader.moves()).toHaveLength(1);
    await flush(1000);
    expect(reader.moves()).toEqual(['frame-title Vozar Pelanti', 'frame-title Riwayat']);

    act(() => back());
    await flush(1000);
    // The whole list is compared, so a doubled or stray move fails too, not just a wrong last one.
    expect(reader.moves()).toEqual(['frame-title Vozar Pelanti', 'frame-title Riwayat', 'frame-title Vozar Pelanti']);
  });

  it('goes to the back button where the title is blank, and to the e-mail field on the login', async () => {
    const reader = readerFocus();
    const app = await openHome();
    app.open('relaxationDetail', {
      music: {
        id: 1,
        music_title: 'Nada',
        music_url: 'http://127.0.0.1:1/a.mp3',
        user_can_play: true,
        is_free: true,
        relaxation_price: 0,
        relaxation_desciption: '',
        music_duration: '01:00',
      },
    });
    await flush(1000);
    // Home's heading is already in the list, so only the latest move counts here.
    expect(reader.moves().at(-1)).toBe('frame-back');

    act(() => reset('login'));
    await flush(1000);
    expect(reader.moves().at(-1)).toBe('login-email');
  });
});
