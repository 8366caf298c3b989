import { ChangeNotifier } from '../foundation/holder';

/** A camera picture being shown; `record` starts a recording of it (with the logo on it). */
export interface CameraFeed {
  readonly stream: MediaStream;
  record(): Recording;
  /** Stops every track of the camera. */
  close(): void;
}

export interface Recording {
  /** Ends the recording and hands back the finished file's contents. */
  stop(): Promise<Blob>;
}

export interface RecorderDeps {
  /** Opens the camera at this position of the device's list (0 first, 1 second). */
  openCamera(index: number): Promise<CameraFeed>;
  /** Keeps a finished recording as a local file and gives its path. */
  keep(blob: Blob): Promise<string>;
}

export const countdownSeconds = 5;
export const recordingSeconds = 60;

export type RecorderState =
  | { kind: 'preparing' }
  | { kind: 'noCamera'; message: string }
  | { kind: 'idle' }
  | { kind: 'countdown'; count: number }
  | { kind: 'recording'; secondsLeft: number }
  | { kind: 'processing' };

/**
 * The video CV recorder: a countdown, then at most a minute of recording. One
 * timer at a time; pressing during the countdown calls it off. Closing stops
 * every timer, the recording and every camera track.
 */
export class VideoRecorder extends ChangeNotifier {
  state: RecorderState = { kind: 'preparing' };
  firstCamera = true;
  switchAngle = 0;
  feed: CameraFeed | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private recording: Recording | null = null;
  private opening = 0;
  private closed = false;

  constructor(
    private readonly deps: RecorderDeps,
    /** Told the path of each finished recording. */
    private readonly onRecorded: (path: string) => void,
  ) {
    super();
    void this.open(0);
  }

  private set(state: RecorderState): void {
    this.state = state;
    this.notifyListeners();
  }

  private async open(index: number): Promise<void> {
    const attempt = ++this.opening;
    this.feed?.close();
    this.feed = null;
    this.set({ kind: 'preparing' });
    try {
      const feed = await this.deps.openCamera(index);
      // A later switch, or closing the page, won: this camera is not wanted any more.
      if (attempt !== this.opening || this.closed) return feed.close();
      this.feed = feed;
      this.set({ kind: 'idle' });
    } catch (error) {
      if (attempt !== this.opening || this.closed) return;
      this.set({ kind: 'noCamera', message: error instanceof Error ? error.message : String(error) });
    }
  }

  get recordingFlag(): boolean {
    return this.state.kind === 'countdown' || this.state.kind === 'recording';
  }

  get secondsLeft(): number {
    return this.state.kind === 'recording' ? this.state.secondsLeft : recordingSeconds;
  }

  /** The big button: start the countdown, call it off, or stop recording. */
  press(): void {
    switch (this.state.kind) {
      case 'idle':
        this.startCountdown();
        return;
      case 'countdown':
        this.stopTimer();
        this.set({ kind: 'idle' });
        return;
      case 'recording':
        void this.stop();
        return;
      default:
        return;
    }
  }

  private startCountdown(): void {
    this.stopTimer();
    this.set({ kind: 'countdown', count: countdownSeconds });
    this.timer = setInterval(() => {
      if (this.state.kind !== 'countdown') return;
      if (this.state.count > 1) this.set({ kind: 'countdown', count: this.state.count - 1 });
      else this.startRecording();
    }, 1000);
  }

  private startRecording(): void {
    this.stopTimer();
    if (!this.feed) return this.set({ kind: 'idle' });
    try {
      this.recording = this.feed.record();
    } catch {
      return this.set({ kind: 'idle' });
    }
    this.set({ kind: 'recording', secondsLeft: recordingSeconds });
    this.timer = setInterval(() => {
      if (this.state.kind !== 'recording') return;
      if (this.state.secondsLeft > 1) this.set({ kind: 'recording', secondsLeft: this.state.secondsLeft - 1 });
      else void this.stop();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Ends the recording, keeps the file and hands its path on; back to idle either way. */
  async stop(): Promise<void> {
    this.stopTimer();
    const recording = this.recording;
    this.recording = null;
    if (!recording) return;
    this.set({ kind: 'processing' });
    try {
      const blob = await recording.stop();
      if (blob.size === 0) throw new Error('Nothing was recorded');
      const path = await this.deps.keep(blob);
      if (this.closed) return;
      this.set({ kind: 'idle' });
      this.onRecorded(path);
    } catch (error) {
      console.log('error!!!! ' + (error instanceof Error ? error.message : String(error)));
      if (!this.closed) this.set({ kind: 'idle' });
    }
  }

  /** Turns to the other camera; a device with one camera opens the first again. */
  switchCamera(): void {
    if (this.state.kind === 'recording' || this.state.kind === 'processing') return;
    this.stopTimer();
    this.firstCamera = !this.firstCamera;
    this.switchAngle += Math.PI;
    void this.open(this.firstCamera ? 0 : 1);
  }

  /** The page closed: no timer, no recording and no camera track goes on. */
  close(): void {
    this.closed = true;
    this.opening++;
    this.stopTimer();
    const recording = this.recording;
    this.recording = null;
    void recording?.stop().catch(() => undefined);
    this.feed?.close();
    this.feed = null;
    this.dispose();
  }
}
