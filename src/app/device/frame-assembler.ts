// Byte chunks in, frames ending in CR LF out. Chunk boundaries mean nothing; every byte value
// arrives unchanged. At each CR LF the first rule that holds decides:
//   1. an FV reply is awaited and the buffer is FV… of exactly 30 bytes: device-information reply
//   2. the buffer holds 29 bytes: data frame
//   3. an FV reply is awaited and the buffer is FV… shorter than 29 bytes: a CR LF inside the reply, keep going
//   4. a CD reply is awaited and the buffer starts CD: calibration-date reply (shorter than 8 bytes: keep going)
//   5. a GFS= reply is awaited and the buffer starts GFS=: gyroscope-range reply
//   6. anything else is dropped and counted
// A data frame whose payload holds 13 10 is cut there; both pieces are dropped.
// The buffer never holds more than MAX_BUFFER bytes: a longer run without CR LF is dropped and counted.

import { DATA_FRAME_LENGTH } from './frame-layout';

export type ReplyKind = 'CD' | 'FV' | 'GFS';

export const FV_LENGTH = 30;
export const CD_MIN_LENGTH = 8;
export const MAX_BUFFER = 64;

export interface FrameSink {
  /** whether a reply of this kind is expected now */
  awaiting(kind: ReplyKind): boolean;
  /** a reply, CR LF included; the array belongs to the receiver */
  onReply(kind: ReplyKind, frame: Uint8Array): void;
  /** a 29-byte data frame; the same array is reused for every frame, read it before returning */
  onData(frame: Uint8Array): void;
}

export interface AssemblerStats {
  bytes: number;
  dataFrames: number;
  replies: number;
  /** frames ending in CR LF that fit no rule */
  discarded: number;
  /** runs of MAX_BUFFER bytes without a frame end */
  overflows: number;
  /** exceptions thrown by the sink (caught) */
  sinkErrors: number;
}

export class FrameAssembler {
  private readonly buf = new Uint8Array(MAX_BUFFER);
  private readonly dataFrame = this.buf.subarray(0, DATA_FRAME_LENGTH);
  private len = 0;
  readonly stats: AssemblerStats = { bytes: 0, dataFrames: 0, replies: 0, discarded: 0, overflows: 0, sinkErrors: 0 };

  constructor(private readonly sink: FrameSink) {}

  /** Bytes waiting for their frame end. */
  get buffered(): number {
    return this.len;
  }

  reset(): void {
    this.len = 0;
  }

  push(chunk: Uint8Array): void {
    const buf = this.buf;
    const n = chunk.length;
    let len = this.len;
    for (let i = 0; i < n; i++) {
      if (len === MAX_BUFFER) {
        this.stats.overflows++;
        // keep a trailing CR so a CR LF split here still ends the next frame cleanly
        if (buf[MAX_BUFFER - 1] === 13) {
          buf[0] = 13;
          len = 1;
        } else len = 0;
      }
      const b = chunk[i];
      buf[len++] = b;
      if (b === 10 && len > 1 && buf[len - 2] === 13) {
        this.len = len;
        this.frameEnd(len);
        len = this.len;
      }
    }
    this.len = len;
    this.stats.bytes += n;
  }

  private frameEnd(len: number): void {
    const buf = this.buf;
    const fv = buf[0] === 70 && buf[1] === 86;
    if (fv && len === FV_LENGTH && this.sink.awaiting('FV')) return this.reply('FV', len);
    if (len === DATA_FRAME_LENGTH) {
      this.stats.dataFrames++;
      try {
        this.sink.onData(this.dataFrame);
      } catch (e) {
        this.sinkFailed(e);
      }
      this.len = 0;
      return;
    }
    if (fv && len < DATA_FRAME_LENGTH && this.sink.awaiting('FV')) return; // CR LF inside the reply
    if (buf[0] === 67 && buf[1] === 68 && this.sink.awaiting('CD')) {
      if (len < CD_MIN_LENGTH) return;
      return this.reply('CD', len);
    }
    if (buf[0] === 71 && buf[1] === 70 && buf[2] === 83 && buf[3] === 61 && this.sink.awaiting('GFS')) return this.reply('GFS', len);
    this.stats.discarded++;
    this.len = 0;
  }

  private reply(kind: ReplyKind, len: number): void {
    const frame = this.buf.slice(0, len);
    this.len = 0;
    this.stats.replies++;
    try {
      this.sink.onReply(kind, frame);
    } catch (e) {
      this.sinkFailed(e);
    }
  }

  private sinkFailed(e: unknown): void {
    if (this.stats.sinkErrors++ < 5) console.error('Frame handler failed', e);
  }
}
