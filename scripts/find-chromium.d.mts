export const PACKAGE: string;

export class NoChromiumError extends Error {}

export interface FoundChromium {
  executablePath: string;
  source: 'CHROMIUM_PATH' | 'PATH' | 'package';
  /** The whole environment for the browser process, set only for the packaged browser. */
  env?: Record<string, string>;
}

export interface PackagedChromium {
  executablePath: string;
  libraryPath: string;
  fontconfigFile: string;
}

export function findChromium(options?: {
  env?: NodeJS.ProcessEnv;
  isExecutable?: (path: string) => boolean;
  packaged?: () => PackagedChromium;
}): FoundChromium;

export function preparePackagedChromium(options?: {
  platform?: string;
  arch?: string;
  packageDir?: string;
  cacheRoot?: string;
  env?: NodeJS.ProcessEnv;
}): PackagedChromium;

export function untar(archive: Buffer, dir: string): void;
