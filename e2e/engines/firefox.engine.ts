/*
 * Runs the shared main flows in the Firefox that findEngines reports.
 */
import { findEngines } from '../../scripts/find-engines.mjs';
import { startFirefox } from './firefox-engine';
import { runMainFlows } from './run-main-flows';

runMainFlows(findEngines().firefox, (firefox, origin) => startFirefox(firefox.executablePath, origin), 0);
