// The Haxe-syntax script interpreter: parse a text once, run it many times.

export type { Expr, FunctionInfo, VarInfo } from './Ast';
export { ClassRegistry, type ScriptClass } from './ClassRegistry';
export { HaxeMath } from './HaxeMath';
export { HaxeStd } from './HaxeStd';
export { Interp, type InterpOptions } from './Interp';
export { MAX_NESTING, MAX_TREE_HEIGHT, Parser } from './Parser';
export { ParseError } from './ParseError';
export { Program } from './Program';
export { DEFAULT_STEP_BUDGET, IntIterator, MAX_CALL_DEPTH, MAX_LIST_LENGTH, MAX_TEXT_LENGTH, SCRIPT_MEMBERS } from './Runtime';
export { classesChanged, SCRIPT_INTERNAL, SCRIPT_OPEN, ScriptAccess } from './ScriptAccess';
export { ScriptError } from './ScriptError';
export { StringTools } from './StringTools';
export { VariableTable } from './VariableTable';
