import * as fs from 'node:fs';

/** The file operations the write log uses; tests swap in failing ones to play a full disk. */
export interface Disk {
  existsSync(path: string): boolean;
  mkdirSync(path: string, options: { recursive: true }): unknown;
  rmSync(path: string, options: { force: true }): void;
  readFileSync(path: string, encoding: 'utf8'): string;
  openSync(path: string, flags: 'r' | 'a' | 'w'): number;
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number): number;
  fsyncSync(fd: number): void;
  ftruncateSync(fd: number, length: number): void;
  renameSync(from: string, to: string): void;
  closeSync(fd: number): void;
}

export const NODE_DISK: Disk = fs;
