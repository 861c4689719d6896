/*
 * Runs the shared main flows against the WebKit that `findEngines` reports.
 */
import { findEngines } from '../../scripts/find-engines.mjs';
import { runMainFlows } from './run-main-flows';
import { startWebKit } from './webkit-engine';

runMainFlows(findEngines().webkit, (webkit, origin) => startWebKit(webkit, origin), 1);
