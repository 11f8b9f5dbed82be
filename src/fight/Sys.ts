/** An empty class bound into fighter and AI scripts under the name `Sys`. */
export class Sys {}
