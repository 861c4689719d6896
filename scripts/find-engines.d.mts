export const INSTALL_LINE: string;

export interface FoundFirefox {
  found: true;
  name: string;
  executablePath: string;
}

export interface FoundWebKit {
  found: true;
  name: string;
  driverPath: string;
  miniBrowserPath: string;
  xvfbRunPath: string;
}

export interface MissingEngine {
  found: false;
  name: string;
  reason: string;
}

export interface Engines {
  firefox: FoundFirefox | MissingEngine;
  webkit: FoundWebKit | MissingEngine;
}

export function findEngines(options?: {
  env?: NodeJS.ProcessEnv;
  arch?: string;
  isExecutable?: (path: string) => boolean;
}): Engines;

export function enginesLine(engines: Engines): string;
