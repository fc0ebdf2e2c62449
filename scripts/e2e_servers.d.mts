/**
 * Maps a worker's index to its server's port, build folder and app origin.
 */
export declare const basePort: number;
export declare const workerCount: number;
export declare function portOf(index: number): number;
export declare function distOf(port: number): string;
export declare function appOriginPortOf(port: number): number;
