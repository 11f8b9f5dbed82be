/** The hurt polygon of a fighter, shared by the atlas fighter and the picture-less one. */
import { BODY_GROUP, type BodyCollistion, bodyDataOf } from '../data/BodyCollistion';
import { BodyUtils } from '../data/BodyUtils';
import type { Role } from '../Role';

/** The hurt box of a fighter whose page 0 gives no polygon: 60 wide, 120 high, standing on the feet. */
export const DEFAULT_BODY_POINTS = '-30,-120 30,-120 30,0 -30,0';

/** The default box, turned and scaled like the fighter. */
export function defaultHurtBody(role: Role): BodyCollistion | null {
  return BodyUtils.createBody(DEFAULT_BODY_POINTS, role.scaleX, role.scaleY);
}

/** Files the hurt polygon under "body" in place of the previous one, which leaves the shape set. */
export function fileHurtBody(role: Role, body: BodyCollistion | null): void {
  const old = role.body;
  if (old != null && old !== body?.body) role.world?.shapes.remove(old);
  role.bodyCollistion = body;
  if (body == null) return;
  bodyDataOf(body.body).display = role;
  body.body.setPosition(role.x, role.y);
  role.world?.shapes.add(body.body, BODY_GROUP);
}
