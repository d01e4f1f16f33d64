/*
 * How long a `waitFor` may poll before it counts as failed: far longer than anything needs on
 * a quiet machine, so that a busy one fails only what is really stuck. It is not a wait: every
 * wait ends at its event.
 */
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 10_000 });
