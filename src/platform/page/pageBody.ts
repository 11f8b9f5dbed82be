/**
 * The page's last script: desktop or phone by the agent text, the device pixel ratio forced to
 * 3, then the embed of "DravelApp" into "content" at 800 by 480 (900 by 480 on a phone).
 */
interface PageEmbed {
  ludra: { embed(name: string, elementId: string, width: number, height: number): Promise<void> };
}

const PHONES = ['Android', 'iPhone', 'SymbianOS', 'Windows Phone', 'iPad', 'iPod'];
const agent = navigator.userAgent;
const mobile = PHONES.some((name) => agent.includes(name));
(window as { devicePixelRatio: number }).devicePixelRatio = 3;
(window as unknown as PageEmbed).ludra.embed('DravelApp', 'content', mobile ? 900 : 800, 480).catch((e: unknown) => console.error(e));
