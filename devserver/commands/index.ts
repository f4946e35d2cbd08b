/*
 * Merges the handler groups into one table and builds two lookups from the app's commandPaths, so
 * that a path resolves to a key and the key to a command. commandPaths decides which keys exist:
 * one without a handler gets a fallback that answers notAvailable, and a handler under a key it
 * lacks never reaches the map.
 */
import { commandPaths, type CommandKey } from '../../src/service/commands';
import { codes, fail } from '../envelope';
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
import { signedIn, type Command } from './types';

/**
 * When two groups hold the same key, the later spread silently wins, so the order matters as soon
 * as keys overlap.
 */
const implemented = {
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

/**
 * Runs once for each missing key while the map is built, so every fallback names its own command.
 */
const notYet = (key: string): Command => signedIn(() => fail(codes.notAvailable, `"${key}" is not available yet`));

/** Every key of the command table, with its handler or a "not available" answer. */
export const commands: ReadonlyMap<string, Command> = new Map(
  [...commandPaths.keys()].map((key) => [key, implemented[key as CommandKey] ?? notYet(key)]),
);

/** Path to command key, the reverse of the app's table. */
export const commandKeyByPath: ReadonlyMap<string, CommandKey> = new Map(
  [...commandPaths].map(([key, path]) => [path, key as CommandKey]),
);
