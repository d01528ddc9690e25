import { Home } from '../../../model/home';

/**
 * A 256 by 256 PNG, 8-bit RGB without transparency: red is the column, blue the row and green
 * their mean, black at the top left and white at the bottom right.
 */
const gradientPngBase64 = [
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAAGBklEQVR42u3V07IoBhZF0Xuubdu2bdu2bTO2bTtpxGzEtp3u',
  '2LbzHWtU7Rq1n+fLKihUqFDBn1dARvrXowJzLSisAoMXoKCICgy2cFEVGLwAhYupwGCLFFeBwQtQpIQKDLZoSRUYvABFS6nA',
  'YIuVVoHBC1CsjAoMtnhZFRi8AMXLqcBgS5RXgcELUKKCCgy2ZEUVGLwAJSupwGBLVVaBwQtQqooKDLZ0VRUYvAClq6nAYMtU',
  'V4HBC1CmhgoMtmxNFRi8AGVrqcBgy9VWgcELUK6OCgy2fF0VGLwA5eupwGAr1FeBwQtQoYEKDLZiQxUYvAAVG6nAYCs1VoHB',
  'C1CpiQoMtnJTFRi8AJWbqcBgqzRXgcELUKWFCgy2aksVGLwAVVupwGCrtVaBwQtQrY0KDLZ6WxUYvADV26nAYGu0V4HBC1Cj',
  'gwoMtmZHFRi8ADU7qcBga3VWgcELUKuLCgy2dlcVGLwAtbupwGDrdFeBwQtQp4cKDLZuTxUYvAB1e6nAYOv1VoHBC1CvjwoM',
  'tn5fFRi8APX7qcBgG/RXgcEL0GCACgy24UAVGLwADQepwGAbDVaBwQvQaIgKDLbxUBUYvACNh6nAYJsMV4HBC9BkhAoMtulI',
  'FRi8AE1HqcBgm41WgcEL0GyMCgy2+VgVGLwAzcepwGBbjFeBwQvQYoIKDLblRBUYvAAtJ6nAYFtNVoHBC9BqigoMtvVUFRi8',
  'AK2nqcBg20xXgcEL0GaGCgy27UwVGLwAbWepwGDbzVaBwQvQbo4KDLb9XBUYvADt56nAYDvMV4HBC9BhgQoMtuNCFRi8AB0X',
  'qcBgOy1WgcEL0GmJCgy281IVGLwAnZepwGC7LFeBwQvQZYUKDLbrShUYvABdV6nAYLutVoHBC9BtjQoMtvtaFRi8AN3XqcBg',
  'e6xXgcEL0GODCgy250YVGLwAPTepwGB7bVaBwQvQa4sKDLb3VhUYvAC9t6nAYPtsV4HBC9BnhwoMtu9OFRi8AH13qcBg++1W',
  'gcEL0G+PCgy2/14VGLwA/fepwGAH7FeBwQsw4IAKDHbgQSoweAEGHqwCgx10iAoMXoBBh6rAYAcfpgKDF2Dw4Sow2CFHqMDg',
  'BRhypAoMduhRKjB4AYYerQKDHXaMCgxegGHHqsBghx+nAoMXYPjxKjDYESeowOAFGHGiCgx25EkqMHgBRp6sAoMddYoKDF6A',
  'UaeqwGBHn6YCgxdg9OkqMNgxZ6jA4AUYc6YKDHbsWSoweAHGnq0Cgx13jgoMXoBx56rAYMefpwKDF2D8+Sow2AkXqMDgBZhw',
  'oQoMduJFKjB4ASZerAKDnXSJCgxegEmXqsBgJ1+mAoMXYPLlKjDYKVeowOAFmHKlCgx26lUqMHgBpl6tAoOddo0KDF6Aadeq',
  'wGCnX6cCgxdg+t9UYLAz/q4Cgxdgxj9UYLAz/6kCgxdg5vUqMNhZN6jA4AWYdaMKDHb2TSoweAFm36wCg51ziwoMXoA5t6rA',
  'YOfepgKDF2Du7Sow2Hl3qMDgBZh3pwoMdv5dKjB4Aeb/SwUGu+DfKjB4ARb8RwUGu/C/KjB4ARberQKDXXSPCgxegEX3qsBg',
  'F9+nAoMXYPH9KjDYJQ+owOAFWPKgCgx26UMqMHgBlj6sAoNd9ogKDF6AZY+qwGCXP6YCgxdg+eMqMNgVT6jA4AVY8aQKDHbl',
  'UyoweAFWPq0Cg131jAoMXoBVz6rAYFc/pwKDF2D18yow2DUvqMDgBVjzogoMdu1LKjB4Ada+rAKDXfeKCgxegHWvqsBg17+m',
  'AoMXYP3rKjDYDW+owOAF2PCmCgx241sqMHgBNv5PBQa76f8qMHgBNr2tAoPd/I4KDF6Aze+qwGC3vKcCgxdgy/sqMNitH6jA',
  '4AXY+qEKDHbbRyoweAG2fawCg93+iQoMXoDtn6rAYHd8pgKDF2DH5yow2J1fqMDgBdj5pQoMdtdXKjB4AXZ9rQKD3f2NCgxe',
  'gN3fqsBg93ynAoMXYM/3KjDYvT+owOAF2PujCgx2308qMHgB9v2sAoPd/4sKDF6A/b+qwGAP/KYCgxfgwO8qMNY/AGV0Pp9o',
  '5NS7AAAAAElFTkSuQmCC',
].join('');

function home(id: string, name: string, timezone: string): Home {
  return new Home({ id, name, timezone, groups: [], isSystemCreated: false, isTransferring: false });
}

/** The homes of the demo and test data sets; the room reset fills their rooms. */
export class MockHomes {
  private static _avatarSet1: ReadonlyMap<string, string> | undefined;

  /** The three test homes. */
  static get set1(): Home[] {
    return [
      home('home1_id', 'Home 1', 'Atlantic/Azores'),
      home('home2_id', 'Home 2', 'Europe/London'),
      home('home3_id', 'Home 3', 'Europe/Berlin'),
    ];
  }

  /** The one demo home, for every brand. */
  static get demoNorvex(): Home[] {
    return [home('home1_id', 'Zuhause', 'Europe/Berlin')];
  }

  /** Home id to the Base64 text of its avatar image: one entry, for "home1_id". */
  static get avatarSet1(): ReadonlyMap<string, string> {
    return (MockHomes._avatarSet1 ??= new Map([['home1_id', gradientPngBase64]]));
  }
}
