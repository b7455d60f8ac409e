import { createElement } from 'react';
import { Motion, type AccelListenerEvent } from '@capacitor/motion';
import type { PluginListenerHandle } from '@capacitor/core';
import { Toast } from 'antd-mobile';
import { MyNavigatorObserver } from '@/shell/navigation/MyNavigatorObserver';

const STANDARD_GRAVITY = 9.80665;

export interface ShakeDetectorOptions {
  /** In g: the acceleration vector's length must exceed it. */
  shakeThresholdGravity?: number;
  /** The least time between two accepted shakes. */
  shakeSlopTimeMS?: number;
  /** The clock; replaced in tests. */
  now?: () => number;
}

/** Notices shakes in the accelerometer's readings (gravity included, in m/s²). */
export class ShakeDetector {
  readonly shakeThresholdGravity: number;
  readonly shakeSlopTimeMS: number;
  private readonly now: () => number;
  private lastShake: number;
  private handle: Promise<PluginListenerHandle> | undefined;

  constructor(
    private readonly onPhoneShake: () => void,
    { shakeThresholdGravity = 2.7, shakeSlopTimeMS = 500, now = Date.now }: ShakeDetectorOptions = {},
  ) {
    this.shakeThresholdGravity = shakeThresholdGravity;
    this.shakeSlopTimeMS = shakeSlopTimeMS;
    this.now = now;
    // The first shake counts only once the gap has passed since the detector was made.
    this.lastShake = now();
  }

  get listening(): boolean {
    return this.handle !== undefined;
  }

  startListening(): void {
    if (this.handle) return;
    this.handle = Motion.addListener('accel', (e: AccelListenerEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a) this.onReading(a.x, a.y, a.z);
    });
    this.handle.catch((e: unknown) => {
      console.log('=== shake detector: no accelerometer ===', String(e));
      this.handle = undefined;
    });
  }

  stopListening(): void {
    const h = this.handle;
    this.handle = undefined;
    void h?.then((x) => x.remove()).catch(() => undefined);
  }

  /** One reading, in m/s² per axis. */
  onReading(x: number, y: number, z: number): void {
    const g = Math.sqrt((x / STANDARD_GRAVITY) ** 2 + (y / STANDARD_GRAVITY) ** 2 + (z / STANDARD_GRAVITY) ** 2);
    if (!(g > this.shakeThresholdGravity)) return;
    const t = this.now();
    if (t - this.lastShake < this.shakeSlopTimeMS) return;
    this.lastShake = t;
    this.onPhoneShake();
  }
}

/** The development shake tool: three shakes open the request log. */
export class ShakeManager {
  private static _shakeManager: ShakeManager | undefined;
  readonly shakeDetector: ShakeDetector;
  shakeCount = 0;

  private constructor(options?: ShakeDetectorOptions) {
    this.shakeDetector = new ShakeDetector(() => this.onShake(), options);
  }

  static getInstance(): ShakeManager {
    ShakeManager._shakeManager ??= new ShakeManager();
    return ShakeManager._shakeManager;
  }

  /** A fresh instance over the given detector settings; for tests. */
  static resetForTests(options?: ShakeDetectorOptions): ShakeManager {
    ShakeManager._shakeManager?.shakeDetector.stopListening();
    ShakeManager._shakeManager = new ShakeManager(options);
    return ShakeManager._shakeManager;
  }

  static startListening(): void {
    ShakeManager.getInstance().startListening();
  }

  static stopListening(): void {
    ShakeManager._shakeManager?.stopListening();
  }

  startListening(): void {
    this.shakeDetector.startListening();
  }

  stopListening(): void {
    this.shakeDetector.stopListening();
  }

  private onShake(): void {
    this.shakeCount += 1;
    Toast.show({ content: `shake ${this.shakeCount} times`, position: 'bottom', duration: 2000 });
    if (this.shakeCount === 3) {
      this.shakeCount = 0;
      // A development-only screen: kept out of what a production start loads.
      import('./RequestLogPage')
        .then(({ RequestLogPage }) => {
          const nav = MyNavigatorObserver.getInstance().navigator;
          if (!nav) throw new Error('no root navigator');
          void nav.push(createElement(RequestLogPage));
        })
        .catch((e: unknown) => console.log('=== shake: cannot open the request log ===', String(e)));
    }
  }
}
