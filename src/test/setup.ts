import '@testing-library/jest-dom/vitest';
import { configure } from 'mobx';

// Strict mode in tests: state changes only inside actions.
configure({ enforceActions: 'observed' });
