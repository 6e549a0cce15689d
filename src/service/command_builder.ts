import { DoCommand } from './do_command';

/** What the generic runner sends: a command name of the vocabulary, for a car (and the related user it concerns). */
export class CommandBuilder {
  constructor(
    readonly commandName: string,
    readonly userId: number | null,
    readonly carId: number,
  ) {}

  commandBuild(): DoCommand {
    return new DoCommand(this);
  }
}
