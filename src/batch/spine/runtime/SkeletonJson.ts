/**
 * Reads skeleton JSON (the 3.6 layout) into skeleton data. It reads the subset the game's
 * displays can pose and draw: bones with their transform modes, slots, skins with region, mesh
 * (also linked), clipping, bounding-box and point attachments, events, and animations with bone,
 * slot, deform, draw-order and event timelines. Anything else (constraints, paths, two-colour
 * slots ...) is refused
 * with an error that names it, so a skeleton never shows a pose it was not made to show.
 */
import {
  Animation,
  AttachmentTimeline,
  BoneTimeline,
  ColorTimeline,
  DeformTimeline,
  DrawOrderTimeline,
  EventTimeline,
  type BoneProperty,
  type CurveTimeline,
  type Timeline,
} from './Animation';
import {
  BoundingBoxAttachment,
  ClippingAttachment,
  MeshAttachment,
  PointAttachment,
  RegionAttachment,
  type Attachment,
  type VertexAttachment,
} from './Attachments';
import {
  BoneData,
  EventData,
  SkeletonData,
  Skin,
  SlotData,
  SpineBlendMode,
  SpineColor,
  SpineEvent,
  type TransformMode,
} from './SkeletonData';
import type { SpineAtlas } from './SpineAtlas';

/**
 * A parsed object whose values are still unchecked; num, str, list, record and numbers below
 * narrow each value before it reaches the skeleton data.
 */
type Json = Record<string, unknown>;

/**
 * Keys are all lower case because readBones lowers the file's word before the lookup: "noScale"
 * becomes "noscale" and yields 'noScale'. A new mode needs a lower-case key here or it is never
 * found.
 */
const TRANSFORM_MODES: Record<string, TransformMode> = {
  normal: 'normal',
  onlytranslation: 'onlyTranslation',
  norotationorreflection: 'noRotationOrReflection',
  noscale: 'noScale',
  noscaleorreflection: 'noScaleOrReflection',
};

/**
 * Looked up with the lowered word as well, so readSlots accepts "Additive" and "additive" alike.
 */
const BLEND_MODES: Record<string, SpineBlendMode> = {
  normal: SpineBlendMode.Normal,
  additive: SpineBlendMode.Additive,
  multiply: SpineBlendMode.Multiply,
  screen: SpineBlendMode.Screen,
};

/** Sections of the top level that the runtime cannot pose. */
const UNSUPPORTED_SECTIONS = ['ik', 'transform', 'path'];
/**
 * Tested for mere presence in readAnimation, so even an empty object under one of these names is
 * refused, whereas an empty list under a top-level section passes.
 */
const UNSUPPORTED_ANIMATION_SECTIONS = ['ik', 'transform', 'paths'];

/** Finds the region a region or mesh attachment draws. */
export class AtlasAttachmentLoader {
  constructor(private readonly atlas: SpineAtlas) {}

  newRegionAttachment(name: string, path: string): RegionAttachment {
    // The search goes by path, not by name, so attachments with different names can draw the same
    // region.
    const region = this.atlas.findRegion(path);
    if (region == null) throw new Error(`Region not found in atlas: ${path} (region attachment: ${name})`);
    const attachment = new RegionAttachment(name, path);
    attachment.setRegion(region);
    return attachment;
  }

  newMeshAttachment(name: string, path: string): MeshAttachment {
    const region = this.atlas.findRegion(path);
    if (region == null) throw new Error(`Region not found in atlas: ${path} (mesh attachment: ${name})`);
    const attachment = new MeshAttachment(name, path);
    // Only the region is stored at this point. The texture coordinates have to wait until
    // readAttachment has filled regionUVs and calls updateUVs.
    attachment.region = region;
    return attachment;
  }
}

/**
 * The never return type lets a call stand on the right of ?? and lets the compiler narrow a value
 * after a failed check.
 */
function fail(message: string): never {
  throw new Error('skeleton JSON: ' + message);
}

/**
 * A missing key gives the fallback, but an explicit null is refused, unlike in str. The finite
 * check matters for objects handed in directly, which can hold NaN where JSON text cannot.
 */
function num(map: Json, key: string, fallback: number, where: string): number {
  const v = map[key];
  if (v === undefined) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(`"${key}" of ${where} is not a number`);
  return v;
}

/**
 * Missing and null both give the fallback, so callers that require a text pass null and follow the
 * call with ?? fail(...).
 */
function str(map: Json, key: string, fallback: string | null, where: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') fail(`"${key}" of ${where} is not a text`);
  return v;
}

/**
 * A missing section counts as an empty list, so callers can loop without a test. Only the list
 * itself is checked here, not its entries.
 */
function list(v: unknown, where: string): Json[] {
  if (v === undefined) return [];
  if (!Array.isArray(v)) fail(`${where} is not a list`);
  return v as Json[];
}

/**
 * Arrays and null are refused explicitly because typeof reports "object" for both.
 */
function record(v: unknown, where: string): Json {
  if (v === undefined) return {};
  if (v === null || typeof v !== 'object' || Array.isArray(v)) fail(`${where} is not an object`);
  return v as Json;
}

/** Keys must come in time order: the timelines search them by time. */
function inTimeOrder(keys: Json[], where: string): Json[] {
  // Starting at -Infinity lets the first key have any finite time. Equal times pass: 0, 0.5, 0.5
  // is accepted, while 0.5, 0.2 is refused.
  let last = -Infinity;
  for (const key of keys) {
    // A key without a time counts as 0, the same default keyTime uses in readAnimation, so such a
    // key is refused once a later time has been seen.
    const t = key['time'] === undefined ? 0 : key['time'];
    if (typeof t !== 'number' || !Number.isFinite(t) || t < last) fail(`keys of ${where} are not in time order`);
    last = t;
  }
  return keys;
}

/**
 * The list is required, so a missing value fails here. The caller's own array is returned, not a
 * copy, which is why readAttachment slices what it keeps.
 */
function numbers(v: unknown, where: string): number[] {
  if (!Array.isArray(v) || v.some((n) => typeof n !== 'number' || !Number.isFinite(n))) fail(`${where} is not a list of numbers`);
  return v as number[];
}

/** A linked mesh waiting for the skins to be read, so its parent can be found. */
interface PendingLink {
  mesh: MeshAttachment;
  /**
   * Null stands for the default skin; linkMeshes resolves it.
   */
  skin: string | null;
  slotIndex: number;
  parent: string;
}

export class SkeletonJson {
  /** Multiplies every length of the data. */
  scale = 1;
  /**
   * Filled by readAttachment for each linked mesh and emptied by linkMeshes once every parent is
   * set.
   */
  private links: PendingLink[] = [];

  constructor(private readonly attachmentLoader: AtlasAttachmentLoader) {}

  /**
   * Each section looks up names read before it: slots need bones, skins need slots, and animations
   * need all of these plus the events. Changing the order of the calls makes those lookups fail.
   * Any error is thrown to the caller, so partly read data is never returned.
   */
  readSkeletonData(json: string | Json): SkeletonData {
    let root: Json;
    if (typeof json === 'string') {
      try {
        root = record(JSON.parse(json), 'the document');
      } catch (e) {
        throw new Error('skeleton JSON: not valid JSON (' + (e instanceof Error ? e.message : String(e)) + ')');
      }
    } else root = json;
    const data = new SkeletonData();
    const skeleton = record(root['skeleton'], '"skeleton"');
    data.version = str(skeleton, 'spine', null, '"skeleton"');
    data.hash = str(skeleton, 'hash', null, '"skeleton"');
    data.width = num(skeleton, 'width', 0, '"skeleton"');
    data.height = num(skeleton, 'height', 0, '"skeleton"');
    // The minor number must end at a dot or at the end of the text: "3.6.53" and "3.5" pass,
    // "3.7.1" and "3.60" do not. Data without a version is read as it is.
    if (data.version != null && !/^3\.[5-6](\.|$)/.test(data.version)) {
      fail(`version ${data.version} is not supported (3.6 data is read)`);
    }
    for (const section of UNSUPPORTED_SECTIONS) {
      if (list(root[section], `"${section}"`).length > 0) fail(`"${section}" constraints are not supported`);
    }
    // A read that threw halfway may have left entries behind, and those would be resolved against
    // the wrong skeleton.
    this.links = [];
    this.readBones(data, root);
    this.readSlots(data, root);
    this.readSkins(data, root);
    // Runs after all skins, as a parent may sit in a skin listed later, and before the animations,
    // whose deform timelines look at the bones and vertices of meshes.
    this.linkMeshes(data);
    this.readEvents(data, root);
    const animations = record(root['animations'], '"animations"');
    for (const name of Object.keys(animations)) this.readAnimation(record(animations[name], 'animation ' + name), name, data);
    return data;
  }

  private readBones(data: SkeletonData, root: Json): void {
    const scale = this.scale;
    for (const map of list(root['bones'], '"bones"')) {
      const name = str(map, 'name', null, 'a bone') ?? fail('a bone has no name');
      const where = 'bone ' + name;
      const parentName = str(map, 'parent', null, where);
      let parent: BoneData | null = null;
      if (parentName != null) {
        // Only bones already pushed can be found, so a parent must be listed before its children.
        // It follows that a parent's index is lower than its child's.
        parent = data.findBone(parentName);
        if (parent == null) fail(`parent bone not found: ${parentName} (of ${where})`);
      }
      // The index is the length before the push, which keeps it equal to the bone's position in
      // data.bones.
      const bone = new BoneData(data.bones.length, name, parent);
      // Lengths and positions take the scale; angles and scale factors do not. With scale 0.5, an
      // x of 40 becomes 20 while a rotation of 90 stays 90.
      bone.length = num(map, 'length', 0, where) * scale;
      bone.x = num(map, 'x', 0, where) * scale;
      bone.y = num(map, 'y', 0, where) * scale;
      bone.rotation = num(map, 'rotation', 0, where);
      bone.scaleX = num(map, 'scaleX', 1, where);
      bone.scaleY = num(map, 'scaleY', 1, where);
      bone.shearX = num(map, 'shearX', 0, where);
      bone.shearY = num(map, 'shearY', 0, where);
      const mode = str(map, 'transform', 'normal', where)!;
      bone.transformMode = TRANSFORM_MODES[mode.toLowerCase()] ?? fail(`transform mode "${mode}" of ${where} is not supported`);
      // These flags would change how the bone follows its parent, so they are refused even when
      // their value is the default, rather than silently ignored.
      if (map['inheritRotation'] !== undefined || map['inheritScale'] !== undefined) {
        fail(`"inheritRotation" / "inheritScale" of ${where} are not supported (use "transform")`);
      }
      data.bones.push(bone);
    }
  }

  private readSlots(data: SkeletonData, root: Json): void {
    for (const map of list(root['slots'], '"slots"')) {
      const name = str(map, 'name', null, 'a slot') ?? fail('a slot has no name');
      const where = 'slot ' + name;
      const boneName = str(map, 'bone', null, where) ?? fail(`${where} has no bone`);
      const bone = data.findBone(boneName) ?? fail(`slot bone not found: ${boneName} (of ${where})`);
      // The index is the slot's place in the list. Skins, timelines and draw-order offsets all
      // refer to the slot by it.
      const slot = new SlotData(data.slots.length, name, bone);
      const color = str(map, 'color', null, where);
      if (color != null) slot.color = SpineColor.fromHex(color, where);
      if (map['dark'] !== undefined) fail(`two-colour tinting ("dark") of ${where} is not supported`);
      // Kept as a bare name and not checked against the skins, which are read later.
      slot.attachmentName = str(map, 'attachment', null, where);
      const blend = str(map, 'blend', 'normal', where)!;
      slot.blendMode = BLEND_MODES[blend.toLowerCase()] ?? fail(`blend mode "${blend}" of ${where} is not supported`);
      data.slots.push(slot);
    }
  }

  /**
   * Skins are nested objects: skin name, then slot name, then entry name, with the attachment's
   * own map innermost.
   */
  private readSkins(data: SkeletonData, root: Json): void {
    const skins = record(root['skins'], '"skins"');
    for (const skinName of Object.keys(skins)) {
      const skin = new Skin(skinName);
      const slots = record(skins[skinName], 'skin ' + skinName);
      for (const slotName of Object.keys(slots)) {
        const slot = data.findSlot(slotName) ?? fail(`skin slot not found: ${slotName} (of skin ${skinName})`);
        const entries = record(slots[slotName], `slot ${slotName} of skin ${skinName}`);
        for (const entryName of Object.keys(entries)) {
          const attachment = this.readAttachment(record(entries[entryName], 'attachment ' + entryName), entryName, data, slot.index);
          // Stored under the entry name, which can differ from the attachment's own name. Linked
          // meshes and deform timelines find attachments by this entry name.
          skin.addAttachment(slot.index, entryName, attachment);
        }
      }
      data.skins.push(skin);
      if (skinName === 'default') data.defaultSkin = skin;
    }
  }

  /**
   * Resolves what readAttachment queued. Until this has run, a linked mesh has only its region,
   * colour, size and deform flag.
   */
  private linkMeshes(data: SkeletonData): void {
    for (const link of this.links) {
      const skin = link.skin == null ? data.defaultSkin : data.findSkin(link.skin);
      if (skin == null) fail(`skin not found: ${link.skin} (parent of linked mesh ${link.mesh.name})`);
      // The parent is searched in the linked mesh's own slot, though possibly in another skin.
      const parent = skin.getAttachment(link.slotIndex, link.parent);
      if (!(parent instanceof MeshAttachment) || parent.parentMesh != null) {
        fail(`parent mesh not found: ${link.parent} (of linked mesh ${link.mesh.name})`);
      }
      link.mesh.linkTo(parent);
    }
    this.links = [];
  }

  private readAttachment(map: Json, entryName: string, data: SkeletonData, slotIndex: number): Attachment {
    const scale = this.scale;
    // The names fall back in a chain: the name defaults to the entry name, and the path to the
    // name. Entry "head" with name "head-red" and no path therefore asks the atlas for "head-red".
    const name = str(map, 'name', entryName, 'attachment ' + entryName)!;
    const where = 'attachment ' + name;
    const type = str(map, 'type', 'region', where)!;
    const path = str(map, 'path', name, where)!;
    switch (type) {
      case 'region': {
        const region = this.attachmentLoader.newRegionAttachment(name, path);
        region.x = num(map, 'x', 0, where) * scale;
        region.y = num(map, 'y', 0, where) * scale;
        region.scaleX = num(map, 'scaleX', 1, where);
        region.scaleY = num(map, 'scaleY', 1, where);
        region.rotation = num(map, 'rotation', 0, where);
        // The default of 32 is in the file's units, so it is scaled like a given width.
        region.width = num(map, 'width', 32, where) * scale;
        region.height = num(map, 'height', 32, where) * scale;
        const color = str(map, 'color', null, where);
        if (color != null) region.color = SpineColor.fromHex(color, where);
        // Called last, once position, size, rotation and region are all set; a field changed
        // afterwards would need another call.
        region.updateOffset();
        return region;
      }
      case 'mesh': {
        const mesh = this.attachmentLoader.newMeshAttachment(name, path);
        const color = str(map, 'color', null, where);
        if (color != null) mesh.color = SpineColor.fromHex(color, where);
        mesh.width = num(map, 'width', 0, where) * scale;
        mesh.height = num(map, 'height', 0, where) * scale;
        const uvs = numbers(map['uvs'], `"uvs" of ${where}`);
        // Two texture coordinates per vertex, so uvs.length is also the count of x and y numbers
        // the mesh has in the world. readVertices needs it to tell plain from weighted data.
        this.readVertices(map, mesh, uvs.length, where);
        mesh.triangles = numbers(map['triangles'], `"triangles" of ${where}`).slice();
        const vertexCount = uvs.length >> 1;
        // Eight uvs make 4 vertices, so 0, 1, 2, 2, 3, 0 passes, while an index of 4 or a list of
        // five indices is refused.
        if (mesh.triangles.length % 3 !== 0 || mesh.triangles.some((t) => !Number.isInteger(t) || t < 0 || t >= vertexCount)) {
          fail(`"triangles" of ${where} do not index its ${vertexCount} vertices three at a time`);
        }
        mesh.regionUVs = uvs.slice();
        // Must follow the assignment of regionUVs, the coordinates within the region from which
        // the page coordinates are worked out.
        mesh.updateUVs();
        // The file counts hull vertices, while hullLength counts numbers: a hull of 4 becomes 8.
        mesh.hullLength = num(map, 'hull', 0, where) * 2;
        return mesh;
      }
      case 'linkedmesh': {
        const mesh = this.attachmentLoader.newMeshAttachment(name, path);
        const color = str(map, 'color', null, where);
        if (color != null) mesh.color = SpineColor.fromHex(color, where);
        mesh.width = num(map, 'width', 0, where) * scale;
        mesh.height = num(map, 'height', 0, where) * scale;
        const deform = map['deform'];
        if (deform !== undefined && typeof deform !== 'boolean') fail(`"deform" of ${where} is not true or false`);
        // Deforms are inherited unless the file says false, so a missing key means true.
        mesh.inheritDeform = deform !== false;
        const parent = str(map, 'parent', null, where) ?? fail(`${where} names no parent mesh`);
        // The parent may not have been read yet, so only its name is noted, together with this
        // mesh's slot. No vertices, uvs or triangles are read from a linked mesh's entry.
        this.links.push({ mesh, skin: str(map, 'skin', null, where), slotIndex, parent });
        return mesh;
      }
      case 'boundingbox': {
        const box = new BoundingBoxAttachment(name);
        // The shift turns a vertex count into a count of numbers: 4 vertices are 8 numbers, x and
        // y for each.
        this.readVertices(map, box, num(map, 'vertexCount', 0, where) << 1, where);
        return box;
      }
      case 'point': {
        const point = new PointAttachment(name);
        point.x = num(map, 'x', 0, where) * scale;
        point.y = num(map, 'y', 0, where) * scale;
        point.rotation = num(map, 'rotation', 0, where);
        return point;
      }
      case 'clipping': {
        const clip = new ClippingAttachment(name);
        const end = str(map, 'end', null, where);
        // All slots are already read, so the end slot may come anywhere in the list. Without an
        // "end" the attachment keeps its initial endSlot.
        if (end != null) clip.endSlot = data.findSlot(end) ?? fail(`clipping end slot not found: ${end} (of ${where})`);
        const count = num(map, 'vertexCount', 0, where);
        this.readVertices(map, clip, count << 1, where);
        return clip;
      }
      default:
        return fail(`attachment type "${type}" of ${where} is not supported`);
    }
  }

  /**
   * Tells the two vertex layouts apart by length alone. Plain data has 2 numbers per vertex;
   * weighted data has at least 5 (a count and one group of four), so well-formed weighted data
   * never matches the plain length.
   */
  private readVertices(map: Json, attachment: VertexAttachment, verticesLength: number, where: string): void {
    const scale = this.scale;
    attachment.worldVerticesLength = verticesLength;
    const vertices = numbers(map['vertices'], `"vertices" of ${where}`);
    if (verticesLength === vertices.length) {
      attachment.vertices = vertices.map((v) => v * scale);
      return;
    }
    // Weighted: per vertex a bone count, then bone index, x, y and weight per bone.
    const weights: number[] = [];
    // Splits the mixed list in two. With scale 2, the vertex 2, 0, 10, 0, 0.75, 3, -5, 0, 0.25
    // adds 2, 0, 3 to bones and 20, 0, 0.75, -10, 0, 0.25 to weights.
    const bones: number[] = [];
    for (let i = 0; i < vertices.length; ) {
      const count = vertices[i++]!;
      // By now i is past the count, so a count of 2 needs 8 more numbers. Without this check the
      // inner loop would read undefined past the end; a count of 0 is refused too.
      if (!Number.isInteger(count) || count < 1 || i + count * 4 > vertices.length) fail(`weighted "vertices" of ${where} are cut short`);
      bones.push(count);
      for (const end = i + count * 4; i < end; i += 4) {
        bones.push(vertices[i]!);
        // The x and y are lengths and take the scale; the weight is a share and must stay as
        // given.
        weights.push(vertices[i + 1]! * scale, vertices[i + 2]! * scale, vertices[i + 3]!);
      }
    }
    // A bones list that is not null marks the attachment as weighted, which readAnimation tests
    // when it builds deforms.
    attachment.bones = bones;
    attachment.vertices = weights;
  }

  /**
   * The values read here are defaults: an event key in an animation that leaves one out takes it
   * from this data.
   */
  private readEvents(data: SkeletonData, root: Json): void {
    const events = record(root['events'], '"events"');
    for (const name of Object.keys(events)) {
      const map = record(events[name], 'event ' + name);
      const event = new EventData(name);
      event.intValue = num(map, 'int', 0, 'event ' + name);
      event.floatValue = num(map, 'float', 0, 'event ' + name);
      event.stringValue = str(map, 'string', '', 'event ' + name);
      data.events.push(event);
    }
  }

  /**
   * Sets how the timeline moves on from the given frame. Without a curve, or with "linear",
   * nothing is called and the frame keeps the timeline's own default.
   */
  private readCurve(map: Json, timeline: CurveTimeline, frame: number, where: string): void {
    const curve = map['curve'];
    if (curve === undefined || curve === 'linear') return;
    if (curve === 'stepped') timeline.setStepped(frame);
    else if (Array.isArray(curve) && curve.length === 4) {
      // The length was checked above and numbers checks the four values, so the cast to a tuple of
      // four holds.
      const [cx1, cy1, cx2, cy2] = numbers(curve, `"curve" of ${where}`) as [number, number, number, number];
      timeline.setCurve(frame, cx1, cy1, cx2, cy2);
    } else if (typeof curve === 'number') {
      fail(`curve of ${where} in the split form (c2, c3, c4 keys) is not supported`);
    } else fail(`"curve" of ${where} is not "stepped" or four numbers`);
  }

  /**
   * Turns each non-empty list of keys into one timeline, going through slots, bones, deforms, draw
   * order and events. The animation is added to the data only after every section has been read
   * without error.
   */
  private readAnimation(map: Json, name: string, data: SkeletonData): void {
    const scale = this.scale;
    const timelines: Timeline[] = [];
    let duration = 0;
    const where = 'animation ' + name;
    for (const section of UNSUPPORTED_ANIMATION_SECTIONS) {
      if (map[section] !== undefined) fail(`"${section}" timelines of ${where} are not supported`);
    }
    // Also raises the duration as a side effect, so every key must take its time from here. Keys
    // at 0.5 and 2 give a duration of 2, and it never falls below 0.
    const keyTime = (key: Json, at: string): number => {
      const t = num(key, 'time', 0, at);
      duration = Math.max(duration, t);
      return t;
    };

    const slots = record(map['slots'], `"slots" of ${where}`);
    for (const slotName of Object.keys(slots)) {
      const slot = data.findSlot(slotName) ?? fail(`slot not found: ${slotName} (in ${where})`);
      const slotMap = record(slots[slotName], `slot ${slotName} of ${where}`);
      for (const kind of Object.keys(slotMap)) {
        const keys = inTimeOrder(list(slotMap[kind], `${kind} of slot ${slotName} in ${where}`), `${kind} of slot ${slotName} in ${where}`);
        // An empty list makes no timeline, so none is ever created with zero frames.
        if (keys.length === 0) continue;
        const at = `${kind} key of slot ${slotName} in ${where}`;
        if (kind === 'attachment') {
          const tl = new AttachmentTimeline(keys.length);
          tl.slotIndex = slot.index;
          // A key without a name, or with null, passes null on as the attachment name instead of
          // failing.
          keys.forEach((key, i) => tl.setFrame(i, keyTime(key, at), str(key, 'name', null, at)));
          timelines.push(tl);
        } else if (kind === 'color') {
          const tl = new ColorTimeline(keys.length);
          tl.slotIndex = slot.index;
          keys.forEach((key, i) => {
            // A key without a colour counts as opaque white.
            const c = SpineColor.fromHex(str(key, 'color', 'ffffffff', at)!, at);
            tl.setFrame(i, keyTime(key, at), c.r, c.g, c.b, c.a);
            this.readCurve(key, tl, i, at);
          });
          timelines.push(tl);
        } else fail(`slot timeline "${kind}" of ${where} is not supported`);
      }
    }

    const bones = record(map['bones'], `"bones" of ${where}`);
    for (const boneName of Object.keys(bones)) {
      const bone = data.findBone(boneName) ?? fail(`bone not found: ${boneName} (in ${where})`);
      const boneMap = record(bones[boneName], `bone ${boneName} of ${where}`);
      for (const kind of Object.keys(boneMap)) {
        if (kind !== 'rotate' && kind !== 'translate' && kind !== 'scale' && kind !== 'shear') {
          fail(`bone timeline "${kind}" of ${where} is not supported`);
        }
        const keys = inTimeOrder(list(boneMap[kind], `${kind} of bone ${boneName} in ${where}`), `${kind} of bone ${boneName} in ${where}`);
        if (keys.length === 0) continue;
        const at = `${kind} key of bone ${boneName} in ${where}`;
        const tl = new BoneTimeline(keys.length, kind as BoneProperty);
        tl.boneIndex = bone.index;
        // Only translation is a length; scale and shear values pass unchanged. With a skeleton
        // scale of 0.5, a translate key of x 10 gives 5, 0.
        const lengths = kind === 'translate' ? scale : 1;
        // A missing axis must leave the bone as it is, which is 1 for scale and 0 otherwise: a
        // scale key with only x 2 gives 2, 1.
        const fallback = kind === 'scale' ? 1 : 0;
        keys.forEach((key, i) => {
          const t = keyTime(key, at);
          if (kind === 'rotate') tl.setFrame(i, t, num(key, 'angle', 0, at));
          else tl.setFrame(i, t, num(key, 'x', fallback, at) * lengths, num(key, 'y', fallback, at) * lengths);
          this.readCurve(key, tl, i, at);
        });
        timelines.push(tl);
      }
    }

    // Both section names are accepted; "ffd" is looked at only when "deform" is missing or null.
    const deforms = record(map['deform'] ?? map['ffd'], `"deform" of ${where}`);
    for (const skinName of Object.keys(deforms)) {
      const skin = data.findSkin(skinName) ?? fail(`skin not found: ${skinName} (deform of ${where})`);
      const skinMap = record(deforms[skinName], `deform skin ${skinName} of ${where}`);
      for (const slotName of Object.keys(skinMap)) {
        const slot = data.findSlot(slotName) ?? fail(`slot not found: ${slotName} (deform of ${where})`);
        const slotMap = record(skinMap[slotName], `deform slot ${slotName} of ${where}`);
        for (const attName of Object.keys(slotMap)) {
          const at = `deform key of ${slotName}/${attName} in ${where}`;
          const attachment = skin.getAttachment(slot.index, attName);
          if (!(attachment instanceof MeshAttachment)) fail(`deform attachment not found or not a mesh: ${attName} (in ${where})`);
          const keys = inTimeOrder(list(slotMap[attName], at), at);
          if (keys.length === 0) continue;
          const weighted = attachment.bones != null;
          const setup = attachment.vertices;
          // Weighted vertices hold x, y and weight per bone influence, and only x and y can be
          // deformed. 18 stored numbers are 6 influences and so 12 deform values.
          const length = weighted ? (setup.length / 3) * 2 : setup.length;
          const tl = new DeformTimeline(keys.length, attachment);
          tl.slotIndex = slot.index;
          keys.forEach((key, i) => {
            // A key without vertices leaves all offsets at zero, which is the setup shape.
            const deform = new Array<number>(length).fill(0);
            if (key['vertices'] !== undefined) {
              const values = numbers(key['vertices'], `"vertices" of ${at}`);
              // The file may leave out unchanged numbers at both ends. With length 8, offset 4 and
              // values 1, 2 at scale 1, the result is 0, 0, 0, 0, 1, 2, 0, 0.
              const start = num(key, 'offset', 0, at);
              if (start + values.length > length) fail(`"vertices" of ${at} run past the mesh's vertices`);
              for (let v = 0; v < values.length; v++) deform[start + v] = values[v]! * scale;
            }
            // Plain meshes store final positions, so the setup is added; weighted ones stay as
            // offsets. The setup was already scaled in readVertices and must not be scaled again.
            if (!weighted) for (let v = 0; v < length; v++) deform[v]! += setup[v]!;
            tl.setFrame(i, keyTime(key, at), deform);
            this.readCurve(key, tl, i, at);
          });
          timelines.push(tl);
        }
      }
    }

    const drawOrder = map['drawOrder'] ?? map['draworder'];
    const orderKeys = inTimeOrder(list(drawOrder, `"drawOrder" of ${where}`), `"drawOrder" of ${where}`);
    if (orderKeys.length > 0) {
      const tl = new DrawOrderTimeline(orderKeys.length);
      const slotCount = data.slots.length;
      orderKeys.forEach((key, i) => {
        const at = `draw order key of ${where}`;
        // Stays null for a key without offsets, which the timeline receives in place of a list.
        let order: number[] | null = null;
        if (key['offsets'] !== undefined) {
          // Maps draw position to slot index, with -1 marking a free position. With 4 slots and
          // slot 1 moved by 2, unchanged becomes 0, 2, 3, order[3] becomes 1, and the result is 0,
          // 2, 3, 1.
          order = new Array<number>(slotCount).fill(-1);
          const unchanged: number[] = [];
          let original = 0;
          let index = 0;
          for (const offsetMap of list(key['offsets'], `"offsets" of ${at}`)) {
            const slotName = str(offsetMap, 'slot', null, at) ?? fail(`an offset of ${at} names no slot`);
            const slot = data.findSlot(slotName) ?? fail(`slot not found: ${slotName} (draw order of ${where})`);
            // Collects the slots passed over on the way to the named one. The original counter
            // only moves forward, so offsets must be listed in rising slot order.
            while (original !== slot.index) unchanged[index++] = original++;
            const target = original + num(offsetMap, 'offset', 0, at);
            // The target must lie inside the list and still be free, or two slots would claim the
            // same position.
            if (target < 0 || target >= slotCount || order[target] !== -1) fail(`offset of slot ${slotName} in ${at} leaves the draw order`);
            order[target] = original++;
          }
          while (original < slotCount) unchanged[index++] = original++;
          // Fills the free positions from the back with the unmoved slots, which keeps their
          // relative order. There are as many free positions as unmoved slots, so index ends at 0.
          for (let s = slotCount - 1; s >= 0; s--) if (order[s] === -1) order[s] = unchanged[--index]!;
        }
        tl.setFrame(i, keyTime(key, at), order);
      });
      timelines.push(tl);
    }

    const eventKeys = inTimeOrder(list(map['events'], `"events" of ${where}`), `"events" of ${where}`);
    if (eventKeys.length > 0) {
      const tl = new EventTimeline(eventKeys.length);
      eventKeys.forEach((key, i) => {
        const at = `event key of ${where}`;
        const eventName = str(key, 'name', null, at) ?? fail(`${at} names no event`);
        const eventData = data.findEvent(eventName) ?? fail(`event not found: ${eventName} (in ${where})`);
        const event = new SpineEvent(keyTime(key, at), eventData);
        // Values missing from the key come from the event's own data, so a key needs to give only
        // what differs.
        event.intValue = num(key, 'int', eventData.intValue, at);
        event.floatValue = num(key, 'float', eventData.floatValue, at);
        event.stringValue = str(key, 'string', eventData.stringValue, at);
        tl.setFrame(i, event);
      });
      timelines.push(tl);
    }

    // Must come last, because the duration is final only after keyTime has seen the keys of all
    // sections.
    data.animations.push(new Animation(name, timelines, duration));
  }
}
