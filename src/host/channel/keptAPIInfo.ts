// The host's connection data, for a screen that keeps it once it has it: asked the first time
// it is wanted and kept for the life of the screen. A question that fails (no host, a wrong
// answer) is not kept, so the next one asks again; an answer with empty texts is kept.
import type { MivoMethodChannel, APIInfo } from './MivoMethodChannel';

export class KeptAPIInfo {
  private asked: Promise<APIInfo> | null = null;

  constructor(private readonly channel: MivoMethodChannel) {}

  get(): Promise<APIInfo> {
    if (this.asked === null) {
      const asked = this.channel.getAPIInfo();
      this.asked = asked;
      asked.catch(() => {
        if (this.asked === asked) this.asked = null;
      });
    }
    return this.asked;
  }
}
