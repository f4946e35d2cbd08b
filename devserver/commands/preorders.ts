import type { CommandMap } from './types';

export const preorderCommands: CommandMap = {};
