/**
 * A fighter's parsed definition (res/role/<id>.xml): the root's settings and the actions of its
 * first `action` element, in file order.
 */
import { parseReal, XmlUtils, type XmlDocument, type XmlElement } from '../../resources/XmlUtils';
import { RoleActionData } from './RoleActionData';

export class RoleXmlData {
  /** The fighter id. */
  tag: string;
  root: XmlDocument;
  scale = 1;
  /** Name of the fighter's overlay (roleui/<ui>Atlas and roleui/<ui>.xml); null for none. */
  ui: string | null = null;
  /** The fighter's default hit spark; null for none. */
  hitEffectName: string | null = null;
  rubkey = false;
  defalutFps = 24;
  _actionList: RoleActionData[] = [];
  _actions = new Map<string, RoleActionData>();

  /** Throws, naming the fighter, when the document holds no root element or no `action` element. */
  constructor(tag: string, root: XmlDocument) {
    this.tag = tag;
    this.root = root;
    // The shipped files begin with the root; a declaration or comment before it is passed over
    // rather than read as the root.
    const el = XmlUtils.firstElement(root);
    if (el == null) throw new Error('RoleXmlData parsing error:' + tag + ' = no root element');
    this.hitEffectName = textOrNull(el.getAttribute('hitEffectName'));
    this.ui = textOrNull(el.getAttribute('ui'));
    this.rubkey = el.getAttribute('rubkey') === 'true';
    const scale = el.getAttribute('scale');
    // A scale that holds no number would put NaN into every position; keep 1 then.
    if (scale != null && !Number.isNaN(parseReal(scale))) this.scale = parseReal(scale);
    const actions = XmlUtils.firstNamed(el, 'action');
    if (actions == null) throw new Error('RoleXmlData parsing error:' + tag + ' = no <action> element');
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

  createAction(actionXml: XmlElement): RoleActionData {
    const action = new RoleActionData(actionXml, this.defalutFps);
    action.parent = this;
    this._actionList.push(action);
    if (action.name != null) this._actions.set(action.name, action);
    return action;
  }
}

function textOrNull(value: string | null): string | null {
  return value == null || value === '' ? null : value;
}
