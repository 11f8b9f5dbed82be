/*
 * Runs FollowStage against a Stage and notes the stage size at each layout run, so one list shows
 * both how often and when it ran.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../../platform/display/Sprite';
import { Stage } from '../../platform/display/Stage';
import { FollowStage } from './FollowStage';

describe('FollowStage', () => {
  it('lays a screen out on staging and on every resize while staged, not after it left', () => {
    const stage = new Stage(800, 480);
    const screen = new Sprite();
    const sizes: string[] = [];
    FollowStage.attach(screen, () => sizes.push(stage.stageWidth + 'x' + stage.stageHeight));
    const child = new Sprite();
    // The child is staged along with the screen, yet the single entry expected next shows that
    // only the screen's own staging runs the layout.
    screen.addChild(child);
    stage.addChild(screen);
    expect(sizes).toEqual(['800x480']);
    stage.setSize(400, 700);
    stage.setSize(1024, 600);
    expect(sizes).toEqual(['800x480', '400x700', '1024x600']);
    stage.removeChild(screen);
    stage.setSize(800, 480);
    expect(sizes).toHaveLength(3);
    // Back on the stage: caught up at once.
    stage.addChild(screen);
    expect(sizes).toEqual(['800x480', '400x700', '1024x600', '800x480']);
  });
});
