// Shared set-up for unit tests; DOM matchers only matter in jsdom files.
import '@testing-library/jest-dom/vitest';
