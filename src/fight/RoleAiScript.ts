/** Builds a computer player's AI script (the fight's text exttag + "AI") through the script host. */
import { XMLSerializer } from '@xmldom/xmldom';
import { XmlUtils, type XmlDocument, type XmlElement } from '../resources/XmlUtils';
import { Trace } from '../shell/utils/Trace';
import { ZBuilder } from '../ui/ZBuilder';
import { FightGame } from './FightGame';
import { FightScripts } from './FightScriptHost';
import type { Role, RoleAiCore } from './Role';

export const AI_ROOT_TAG = 'game.data.AiHaxeCore';

/** Gives the controller its AI script object when the fight holds one; a script that cannot be read or built is logged and left out. */
export function buildAiScript(role: Role, core: RoleAiCore): void {
  const text = FightGame.roleAssets?.getString?.(role.exttag + 'AI') ?? null;
  const host = FightScripts.host;
  if (text == null || host == null) return;
  try {
    const read = host.parseMiniHaxe(text).xml;
    const root = XmlUtils.firstElement(typeof read === 'string' ? XmlUtils.parse(read) : (read as XmlDocument | XmlElement));
    if (root == null) return;
    const renamed = renameElement(root, AI_ROOT_TAG);
    renamed.setAttribute('id', 'core');
    Trace.log('Role.set_aiCore', '开始激活AI:' + new XMLSerializer().serializeToString(renamed));
    core.aiHaxe = ZBuilder.build(renamed).display;
  } catch (e) {
    Trace.error('Role.set_aiCore', 'AI script of', role.exttag, 'not built:', e instanceof Error ? e.message : String(e));
  }
}

/** The element under another tag, with its attributes and children, in its place. */
function renameElement(el: XmlElement, tag: string): XmlElement {
  const out = el.ownerDocument!.createElement(tag);
  for (let i = 0; i < el.attributes.length; i++) {
    const attr = el.attributes.item(i)!;
    out.setAttribute(attr.name, attr.value);
  }
  while (el.firstChild != null) out.appendChild(el.firstChild);
  el.parentNode?.replaceChild(out, el);
  return out;
}
