import type { CommandMap } from './types';

export const imageCommands: CommandMap = {};
