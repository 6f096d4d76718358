import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  window.localStorage.clear();
});

// The kit's app element may start its idle set-up (a 32 ms timer where there is no idle callback)
// just as the last screen of a file closes: it must run before the page's window goes away.
afterAll(() => new Promise((fin) => setTimeout(fin, 50)));
