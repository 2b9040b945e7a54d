// The browser's start-up is in ./start (see its README.md).
export { BrowserStart as Main } from './start/BrowserStart';
export { readAhead } from './readAhead';
