import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages and sheets arrive as on-demand code; on a loaded machine that import alone can outlast
// the default second of findBy… and waitFor.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
