/**
 * Runtime permissions as the platforms keep them. Android: "prompt" until asked; a refusal leaves
 * "prompt-with-rationale" (the system asks once more), a second refusal "denied" (it no longer asks).
 * iOS: "prompt" until asked; one refusal is "denied". The driver's answers are scripted by the test:
 * a question the test gave no answer for fails the test.
 */
import { PluginError } from './native-call';
import type { PhonePlatform } from './plugin-headers';

export type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';
export type DriverAnswer = 'allow' | 'deny';

export class Permissions {
  private readonly states = new Map<string, PermissionState>();
  private readonly answers = new Map<string, DriverAnswer[]>();
  /** Each question the system put to the driver, by permission. */
  readonly asked: string[] = [];

  constructor(private readonly platform: PhonePlatform) {}

  state(name: string): PermissionState {
    return this.states.get(name) ?? 'prompt';
  }

  set(name: string, state: PermissionState): void {
    this.states.set(name, state);
  }

  /** What the driver will tap when the system next asks for `name`. */
  willAnswer(name: string, ...answers: DriverAnswer[]): void {
    this.answers.set(name, [...(this.answers.get(name) ?? []), ...answers]);
  }

  /** A request: the system asks only while the state lets it. */
  request(name: string): PermissionState {
    const state = this.state(name);
    if (state !== 'prompt' && state !== 'prompt-with-rationale') return state;
    const answer = this.answers.get(name)?.shift();
    if (!answer) throw new PluginError(`simulated host: the test gave no answer for the ${name} question`);
    this.asked.push(name);
    const next: PermissionState =
      answer === 'allow'
        ? 'granted'
        : this.platform === 'android' && state === 'prompt'
          ? 'prompt-with-rationale'
          : 'denied';
    this.states.set(name, next);
    return next;
  }
}
