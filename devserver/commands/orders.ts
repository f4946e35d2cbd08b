import type { CommandMap } from './types';

export const orderCommands: CommandMap = {};
