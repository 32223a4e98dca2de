import { type Disk, NODE_DISK } from '../data/disk.ts';

export interface RefusingDisk {
  disk: Disk;
  /** Every refusal so far, by operation. */
  refused: string[];
  heal(): void;
}

function failure(code: string, operation: string): Error {
  return Object.assign(new Error(`${code}: refused, ${operation}`), { code });
}

/**
 * The real disk, except that what `refuses` picks fails as a full (ENOSPC) or read-only
 * (EROFS) one would, until healed. Tests run as root, where a read-only mode stops nothing.
 */
export function refusingDisk(
  code: 'ENOSPC' | 'EROFS',
  refuses: (operation: string, path: string | number) => boolean = defaultRefusal(code),
): RefusingDisk {
  let healthy = false;
  const refused: string[] = [];
  const check = (operation: string, target: string | number): void => {
    if (healthy || !refuses(operation, target)) return;
    refused.push(operation);
    throw failure(code, operation);
  };
  const disk: Disk = {
    ...NODE_DISK,
    mkdirSync(path, options) {
      check('mkdir', path);
      return NODE_DISK.mkdirSync(path, options);
    },
    rmSync(path, options) {
      check('rm', path);
      NODE_DISK.rmSync(path, options);
    },
    openSync(path, flags) {
      check(`open-${flags}`, path);
      return NODE_DISK.openSync(path, flags);
    },
    writeSync(fd, buffer, offset, length) {
      check('write', fd);
      return NODE_DISK.writeSync(fd, buffer, offset, length);
    },
    ftruncateSync(fd, length) {
      check('truncate', fd);
      NODE_DISK.ftruncateSync(fd, length);
    },
    renameSync(from, to) {
      check('rename', from);
      NODE_DISK.renameSync(from, to);
    },
  };
  return { disk, refused, heal: () => (healthy = true) };
}

// Read-only refuses anything that would change the folder; a full disk refuses new bytes.
function defaultRefusal(code: 'ENOSPC' | 'EROFS'): (operation: string) => boolean {
  if (code === 'ENOSPC') return (operation) => operation === 'write';
  return (operation) => operation !== 'open-r';
}
