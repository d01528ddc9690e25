import { InternetProbePort } from './internet_probe';

type Answer = boolean | Error | Promise<boolean>;

/**
 * Scripted answers: queued ones first, then `reachable`. An Error answer fails the probe; a
 * promise lets a test decide when the probe finishes.
 */
export class MemoryInternetProbe extends InternetProbePort {
  reachable: boolean;
  probes = 0;
  private readonly queue: Answer[] = [];

  constructor(reachable = true) {
    super();
    this.reachable = reachable;
  }

  enqueue(...answers: Answer[]): void {
    this.queue.push(...answers);
  }

  hasInternetAccess(): Promise<boolean> {
    this.probes++;
    const answer = this.queue.shift() ?? this.reachable;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  }
}
