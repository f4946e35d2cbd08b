import { codes, fail } from '../envelope';
import { commandPaths } from '../protocol';
import { authCommands } from './auth';
import { catalogueListCommands } from './catalogue_lists';
import { customerCommands } from './customers';
import { extraCommands } from './extra';
import { imageCommands } from './images';
import { orderCommands } from './orders';
import { preorderCommands } from './preorders';
import { productCommands } from './product';
import { productEditCommands } from './product_edit';
import { promotionCommands } from './promotions';
import { quoteCommands } from './quotes';
import { staffCommands } from './staff';
import { supplierCommands } from './suppliers';
import { systemCommands } from './system';
import { signedIn, type Command, type CommandMap } from './types';

const implemented: CommandMap = {
  ...authCommands,
  ...staffCommands,
  ...productCommands,
  ...extraCommands,
  ...systemCommands,
  ...productEditCommands,
  ...catalogueListCommands,
  ...imageCommands,
  ...orderCommands,
  ...preorderCommands,
  ...quoteCommands,
  ...customerCommands,
  ...promotionCommands,
  ...supplierCommands,
};

// A handler whose key the table does not hold would never be reached: a misspelt key stops the server at start.
const unknown = Object.keys(implemented).filter((key) => !commandPaths.has(key));
if (unknown.length > 0) throw new Error(`handlers for commands the table does not hold: ${unknown.join(', ')}`);

/**
 * Runs once for each missing key while the map is built, so every fallback names its own command.
 */
const notYet = (key: string): Command => signedIn(() => fail(codes.notAvailable, `"${key}" is not available yet`));

/** Every key of the command table, with its handler or a "not available" answer. */
export const commands: ReadonlyMap<string, Command> = new Map(
  [...commandPaths.keys()].map((key) => [key, implemented[key] ?? notYet(key)]),
);

/** Path to command key, the reverse of the table. */
export const commandKeyByPath: ReadonlyMap<string, string> = new Map(
  [...commandPaths].map(([key, path]) => [path, key]),
);
