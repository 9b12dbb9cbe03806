// Shared set-up for unit and component tests.
import '@testing-library/dom';
(globalThis as Record<string, unknown>).__DEV__ = true;
(globalThis as Record<string, unknown>).__TEST_HOOKS__ = true;
