import { WifiInfoPort } from './wifi_info';

/** The network name set by hand; `reads` counts the questions. */
export class MemoryWifiInfo extends WifiInfoPort {
  name: string | undefined;
  reads = 0;

  constructor(name?: string) {
    super();
    this.name = name;
  }

  getWifiName(): Promise<string | undefined> {
    this.reads++;
    return Promise.resolve(this.name);
  }
}
