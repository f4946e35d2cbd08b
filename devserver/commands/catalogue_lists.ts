import type { CommandMap } from './types';

export const catalogueListCommands: CommandMap = {};
