/*
 * How long a test may take, and a `waitFor` may poll, before it counts as failed: far longer
 * than anything needs on a quiet machine, so that a busy one (eight workers beside other work)
 * fails only what is really stuck. Neither is a wait: every wait ends at its event.
 */
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
