import type { CommandMap } from './types';

export const productEditCommands: CommandMap = {};
