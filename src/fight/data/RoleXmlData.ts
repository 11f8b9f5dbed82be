/**
 * A fighter's parsed definition (res/role/<id>.xml): the root's settings, the actions of its
 * first `action` element in file order, and the ground and air command tables.
 */
import { XMLSerializer } from '@xmldom/xmldom';
import { parseReal, XmlUtils, type XmlDocument, type XmlElement } from '../../resources/XmlUtils';
import { Trace } from '../../shell/utils/Trace';
import { FightGame } from '../FightGame';
import { textOrNull } from './DataReading';
import { RoleActionData } from './RoleActionData';

/** The editing form of `createAction`: a new action, or, with `root`, new settings for an existing one. */
export interface RoleActionRecord {
  name?: string | null;
  fps?: unknown;
  desc?: unknown;
  key?: unknown;
  type?: unknown;
  mp?: unknown;
  cd?: unknown;
  unfocre?: unknown;
  special?: unknown;
  /** Name of an existing action to rewrite. */
  root?: string | null;
}

/** Record fields to the `act` attributes they write. */
const RECORD_ATTRIBUTES = [
  ['name', 'name'],
  ['fps', 'fps'],
  ['desc', 'msg'],
  ['key', 'key'],
  ['type', 'type'],
  ['mp', 'mp'],
  ['cd', 'cd'],
  ['unfocre', 'unfocre'],
  ['special', 'special'],
] as const;

/** The fighter's picture rate when its row gives none. */
const DEFAULT_FPS = 24;

export class RoleXmlData {
  /** The fighter id. */
  tag: string;
  root: XmlDocument;
  scale = 1;
  /** Name of the fighter's overlay (roleui/<ui>Atlas and roleui/<ui>.xml); null for none. */
  ui: string | null = null;
  /** The fighter's default hit spark; null for none. */
  hitEffectName: string | null = null;
  /** Commands come from the recent key sequence. */
  rubkey = false;
  defalutFps = DEFAULT_FPS;
  _actionList: RoleActionData[] = [];
  _actions = new Map<string, RoleActionData>();
  _landKeyMaps = new Map<string, RoleActionData>();
  _airKeyMaps = new Map<string, RoleActionData>();

  /**
   * Reads the whole definition. Throws "RoleXmlData parsing error:" with the fighter id and what
   * is wrong (no root, no `action` element, or the action and picture that cannot be read).
   */
  constructor(tag: string, root: XmlDocument) {
    this.tag = tag;
    this.root = root;
    // The shipped files begin with the root; a declaration or comment before it is passed over
    // rather than read as the root.
    const el = XmlUtils.firstElement(root);
    if (el == null) throw this.error('no root element');
    this.hitEffectName = textOrNull(el.getAttribute('hitEffectName'));
    this.ui = textOrNull(el.getAttribute('ui'));
    this.rubkey = el.getAttribute('rubkey') === 'true';
    const scale = el.getAttribute('scale');
    // A scale that holds no number would put NaN into every position; keep 1 then.
    if (scale != null && !Number.isNaN(parseReal(scale))) this.scale = parseReal(scale);
    const fps = Number(FightGame.getRoleDataItem(tag)?.getInt('FPS') ?? 0);
    this.defalutFps = Number.isFinite(fps) && Math.trunc(fps) > 0 ? Math.trunc(fps) : DEFAULT_FPS;
    const actions = XmlUtils.firstNamed(el, 'action');
    if (actions == null) throw this.error('no <action> element');
    for (const act of XmlUtils.elements(actions)) this.createAction(act);
  }

  get list(): RoleActionData[] {
    return this._actionList;
  }

  get_list(): RoleActionData[] {
    return this._actionList;
  }

  /** The action of that name, or null; a later action of the same name replaces an earlier one. */
  getActionData(name: string): RoleActionData | null {
    return this._actions.get(name) ?? null;
  }

  /** The action bound to the command in the ground table, or null. */
  getLandActionDataByKey(key: string): RoleActionData | null {
    return this._landKeyMaps.get(key) ?? null;
  }

  /** The action bound to the command in the air table, or null. */
  getAirActionDataByKey(key: string): RoleActionData | null {
    return this._airKeyMaps.get(key) ?? null;
  }

  /**
   * Adds an action from its `act` element. Given a record instead (an editing entry point), appends
   * a new element for it, or, when the record names an existing action as its `root`, rewrites
   * that action's element and files it under the new name. Throws when the action cannot be read.
   */
  createAction(source: XmlElement | RoleActionRecord): RoleActionData {
    if (!isElement(source)) return this.createFromRecord(source);
    let action: RoleActionData;
    try {
      action = new RoleActionData(source, this.defalutFps);
    } catch (e) {
      const index = this._actionList.length;
      throw this.error('action ' + index + ' "' + String(source.getAttribute('name')) + '", ' + reasonOf(e));
    }
    action.parent = this;
    for (const frame of action.frames) {
      frame.scale(this.scale);
      frame.checkHitPoints();
    }
    this._actionList.push(action);
    if (action.name != null) this._actions.set(action.name, action);
    this.fileAction(action);
    return action;
  }

  /** The fixed bindings of a few names, then the command tables. */
  private fileAction(action: RoleActionData): void {
    switch (action.name) {
      case '瞬步':
        action.type = 'land';
        action.key = 'L';
        action.hscriptKey = 'L';
        break;
      case '普通攻击':
        action.type = 'land';
        action.key = 'J';
        break;
      case '空中攻击':
        action.type = 'air';
        action.key = 'J';
        action.cd = 0.7;
        break;
    }
    // An empty key never matches a command.
    const key = action.key;
    if (key == null || key === '') return;
    if (action.type === 'air' || action.type === 'all') this._airKeyMaps.set(key, action);
    if (action.type === 'land' || action.type === 'all') this._landKeyMaps.set(key, action);
  }

  private createFromRecord(record: RoleActionRecord): RoleActionData {
    const existing = record.root != null ? this.getActionData(record.root) : null;
    if (existing == null) {
      const actions = XmlUtils.firstNamed(XmlUtils.firstElement(this.root), 'action')!;
      const el = this.root.createElement('act');
      for (const [field, attr] of RECORD_ATTRIBUTES) {
        const value = record[field];
        if (value != null) el.setAttribute(attr, String(value));
      }
      actions.appendChild(el);
      Trace.log('RoleXmlData.createAction', 'action = ', new XMLSerializer().serializeToString(el));
      return this.createAction(el);
    }
    for (const [field, attr] of RECORD_ATTRIBUTES) {
      const value = record[field];
      if (value != null) existing.actionXml.setAttribute(attr, String(value));
    }
    try {
      existing.updateXMLConfig();
    } catch (e) {
      throw this.error('action "' + String(record.name) + '", ' + reasonOf(e));
    }
    if (existing.name != null) this._actions.set(existing.name, existing);
    this.fileAction(existing);
    return existing;
  }

  private error(reason: string): Error {
    return new Error('RoleXmlData parsing error:' + this.tag + ' = ' + reason);
  }
}

function isElement(source: unknown): source is XmlElement {
  return typeof source === 'object' && source !== null && (source as { nodeType?: unknown }).nodeType === 1;
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
