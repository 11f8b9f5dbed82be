/** A class without members that AI scripts see under its name. */
export class AiCommand {}
