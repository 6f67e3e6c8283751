export declare const CLI_NODE_MAJOR: number;
export declare const PHONE_NODE_DIR: string;
export declare function majorOf(version: string): number;
export declare function pinnedVersion(dir?: string): string;
export declare function installedNode(dir?: string): { file: string; version: string } | undefined;
export declare function cliNode(options?: {
  current?: string;
  execPath?: string;
  dir?: string;
  install?: (dir: string, version: string) => void;
}): string;
