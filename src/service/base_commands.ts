import { log } from '../utils/log';
import { settleCommand } from './command_runner';

/** How long a runner's answer stays on show before its progress returns to idle. */
export const RESET_TO_IDLE_MS = 10_000;

/**
 * A command runner: `sendCommand` starts one run and returns at once; its outcome is published as sent or
 * failed, and idle follows after ten seconds.
 */
export abstract class BaseCommands<T> {
  /** Sends the command; true when the server accepted it. */
  abstract createSendCommand(): Promise<boolean>;
  abstract createSentCommand(): void;
  abstract createSendErrorCommand(): void;
  abstract createIdleCommand(): void;
  /** What the run was made from. */
  abstract get builder(): T;

  sendCommand(): void {
    void this.run();
  }

  /** The run itself; `sendCommand` does not wait for it, tests do. */
  async run(): Promise<boolean> {
    let accepted: boolean;
    try {
      accepted = await this.createSendCommand();
    } catch (error) {
      // A request that failed is a failed command, never a sent one.
      log.warn('command not sent:', error);
      accepted = false;
    }
    settleCommand(
      { sent: () => this.createSentCommand(), failed: () => this.createSendErrorCommand(), idle: () => this.createIdleCommand() },
      accepted,
      RESET_TO_IDLE_MS,
    );
    return accepted;
  }
}
