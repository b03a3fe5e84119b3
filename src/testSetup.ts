// Shared set-up for unit tests; DOM matchers only matter in jsdom files.
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// A screen waits on the in-process server and timers; on a loaded machine several times slower a
// few seconds are too short for findBy and waitFor, while a passing test never waits longer than it must.
configure({ asyncUtilTimeout: 15000 });

// The dialogs load lazily with the first one opened; a screen test would otherwise spend its
// wait on that first load. Loaded here once per DOM test file instead.
if (typeof document !== 'undefined') await import('./kit/dialogs');
