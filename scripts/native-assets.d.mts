/** The version as the stores want it: "2.0.0" and a build number that grows with it (2.0.0 -> 20000). */
export function versions(version: string): { name: string; code: number };
