// The game's display list: plain TypeScript, no renderer. See DirtyFlags for how the renderer syncs.
export { Point } from './Point';
export { Rectangle } from './Rectangle';
export { Matrix } from './Matrix';
export { ColorTransform } from './ColorTransform';
export { Transform } from './Transform';
export { Event, EventPhase } from './Event';
export { MouseEvent } from './MouseEvent';
export { TouchEvent } from './TouchEvent';
export { KeyboardEvent } from './KeyboardEvent';
export { Keyboard } from './Keyboard';
export { EventDispatcher, type Listener } from './EventDispatcher';
export {
  DIRTY_ALL,
  DIRTY_APPEARANCE,
  DIRTY_CHILDREN,
  DIRTY_CONTENT,
  DIRTY_DESCENDANT,
  DIRTY_SHAPE,
  DIRTY_TRANSFORM,
} from './DirtyFlags';
export { BlendMode, blendModeNumber, toBlendModeName, type BlendModeName } from './BlendMode';
export { DisplayObject } from './DisplayObject';
export { InteractiveObject } from './InteractiveObject';
export { DisplayObjectContainer } from './DisplayObjectContainer';
export { Sprite } from './Sprite';
export { Shape } from './Shape';
export { Graphics, type GraphicsCommand } from './Graphics';
export { Stage, StageDisplayState, StageQuality, type StageDisplayStateName, type StageQualityName, type InputModifiers } from './Stage';
export { BitmapData, type DecodedImage, type ImageDecoder, type ImageSourceLike, type PixelReader } from './BitmapData';
export { Bitmap } from './Bitmap';
export {
  TextField,
  TEXT_GUTTER,
  approximateMeasurer,
  type PlacedLine,
  type ResolvedTextFormat,
  type TextMeasurer,
} from './TextField';
export { TextFormat, TextFormatAlign } from './TextFormat';
export { Tileset } from './Tileset';
export { Tile } from './Tile';
export { TileContainer } from './TileContainer';
export { Tilemap } from './Tilemap';
export { Shader, type ShaderOwner, type UniformValue } from './Shader';
export { ShaderProgram, type ShaderProgramId } from './ShaderProgram';
export { Multitouch, MultitouchInputMode } from './Multitouch';
