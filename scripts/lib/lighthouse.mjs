// Lighthouse's mobile performance score of a page, in Debian's Chromium
// (its own launcher, never a browser it downloads).
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

export async function performanceScore(url, chromePath) {
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox'] });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    return result.lhr.categories.performance.score;
  } finally {
    await chrome.kill();
  }
}
