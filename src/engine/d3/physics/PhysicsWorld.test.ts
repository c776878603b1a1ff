/*
 * Runs the collision world through a real engine and scene, checking where characters end up and
 * which trigger callbacks arrive. Small helpers put walls and a player on the stage, a recorder
 * logs callbacks, and frames advance only when a test asks. `move` resolves collisions at once,
 * while contacts and transform moves made by hand are taken up by the step inside
 * `Engine.advanceFrames`. The last test drives random motion and compares the reported contacts
 * with a plain test of every pair.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Component } from "../../core/Component";
import { Engine } from "../../core/Engine";
import { updateChangedMatrices } from "../MatrixUpdate";
import { Scene3D } from "../Scene3D";
import { SceneRevision } from "../SceneRevision";
import { Sprite3D } from "../Sprite3D";
import { CharacterController } from "./CharacterController";
import { BoxCollider, type Collider, SphereCollider } from "./Collider";
import { penetration, setCollidersEnabled } from "./PhysicsWorld";

/** Records trigger callbacks as "enter:other" entries. */
class Recorder extends Component {
  /**
   * Tests compare the whole array, so an extra, missing or misordered callback fails as surely as
   * a wrong one.
   */
  log: string[] = [];
  onTriggerEnter(other: Collider): void {
    this.log.push(`enter:${other.owner.name}`);
  }
  onTriggerStay(other: Collider): void {
    this.log.push(`stay:${other.owner.name}`);
  }
  onTriggerExit(other: Collider): void {
    this.log.push(`exit:${other.owner.name}`);
  }
}

/**
 * The scene must hang on the stage, because a collider registers with the world only while its
 * node is on it.
 */
function world(): Scene3D {
  const scene = new Scene3D();
  Engine.stage.addChild(scene);
  return scene;
}

/**
 * The position is set before the caller attaches a collider. Registration buckets the shape at
 * once, so a `move` made before any frame already finds it in the right place.
 */
function node(scene: Sprite3D, name: string, x: number, z: number): Sprite3D {
  const n = scene.addChild(new Sprite3D(name));
  n.transform.position = new THREE.Vector3(x, 0, z);
  return n;
}

/**
 * With the default size the centre offset of 1 puts the box at heights 0 to 2, the same range as
 * the player, so the height test in `penetration` does not rule the pair out. `yaw` is in degrees.
 */
function wall(scene: Sprite3D, x: number, z: number, size = new THREE.Vector3(2, 2, 2), yaw = 0): BoxCollider {
  const n = node(scene, "wall", x, z);
  n.transform.localRotationEulerY = yaw;
  const b = new BoxCollider();
  b.size = size;
  b.center = new THREE.Vector3(0, 1, 0);
  return n.addComponentInstance(b);
}

/**
 * Height 2 centred at y 1 makes the capsule span 0 to 2. Its radius of 0.5 is the gap that the
 * expected stopping positions below include.
 */
function player(scene: Sprite3D, x = 0, z = 0): { p: Sprite3D; cc: CharacterController } {
  const p = node(scene, "player", x, z);
  return { p, cc: p.addComponentInstance(new CharacterController(0.5, 2, new THREE.Vector3(0, 1, 0))) };
}

describe("collision world", () => {
  // Manual mode leaves the frames to the tests, so each `advanceFrames(n)` stands for exactly n
  // physics steps.
  beforeEach(() => Engine.init({ manual: true }));

  it("moves a character freely and stops it at a box", () => {
    const scene = world();
    wall(scene, 0, -3);
    const { p, cc } = player(scene);
    cc.move(new THREE.Vector3(1, 0, 0));
    expect(p.transform.position.x).toBeCloseTo(1);
    cc.move(new THREE.Vector3(-1, 0, -5));
    // The box's near face is at z = -2, the capsule's radius 0.5.
    expect(p.transform.position.z).toBeCloseTo(-1.5, 3);
  });

  it("slides along a turned box and is pushed out of a sphere", () => {
    const scene = world();
    wall(scene, 0, -3, new THREE.Vector3(10, 2, 2), 45);
    const { p, cc } = player(scene);
    cc.move(new THREE.Vector3(0, 0, -3));
    const pos = p.transform.position;
    // The push-out follows the normal of the turned face, which has an x part, so a move purely
    // along z still shifts the player sideways.
    expect(pos.x).not.toBeCloseTo(0);
    const rock = node(scene, "rock", 5, 0).addComponentInstance(new SphereCollider());
    rock.radius = 1;
    // Placed by its transform, not by `move`, so only the step can separate it. The centres are
    // 0.5 apart and the radii sum to 1.5, so the player is pushed 1 unit along -x, to about x 3.5.
    p.transform.position = new THREE.Vector3(4.5, 0, 0);
    Engine.advanceFrames(1);
    expect(p.transform.position.distanceTo(new THREE.Vector3(5, 0, 0))).toBeCloseTo(1.5, 3);
  });

  it("scales box colliders with their node's world scale", () => {
    const scene = world();
    const b = wall(scene, 0, -3, new THREE.Vector3(1, 1, 1));
    b.owner.parent?.removeChild(b.owner);
    // The holder is placed and scaled before the wall joins it, so the wall registers again with
    // its final world shape. No frame runs before the `move` that relies on that shape.
    const holder = node(scene, "holder", 0, 0);
    holder.transform.localScale = new THREE.Vector3(2, 2, 2);
    holder.addChild(b.owner);
    const { p, cc } = player(scene);
    // The box spans z -7 to -5, so a single jump to -10 would pass it without ever overlapping.
    // `move` splits the way into 40 steps of 0.25, half the radius, and meets the near face.
    cc.move(new THREE.Vector3(0, 0, -10));
    // Box of 1 under scale 2 at z -6 (world): near face at -5.
    expect(p.transform.position.z).toBeCloseTo(-4.5, 3);
  });

  it("reports trigger enter, stay and exit to both nodes, naming the other node, after the frame's updates", () => {
    const scene = world();
    const { p } = player(scene);
    const pr = p.addComponent(Recorder);
    const thief = node(scene, "enemy", 5, 0);
    const tr = thief.addComponent(Recorder);
    const trig = new SphereCollider();
    trig.isTrigger = true;
    trig.radius = 0.6;
    thief.addComponentInstance(trig);
    Engine.advanceFrames(1);
    expect(tr.log).toEqual([]);
    // The radii sum to 0.6 + 0.5 = 1.1, more than the distance of 0.8, so the first of the next
    // two frames reports enter and the second stay.
    thief.transform.position = new THREE.Vector3(0.8, 0, 0);
    Engine.advanceFrames(2);
    expect(tr.log).toEqual(["enter:player", "stay:player"]);
    expect(pr.log).toEqual(["enter:enemy", "stay:enemy"]);
    thief.transform.position = new THREE.Vector3(5, 0, 0);
    // The first frame reports the exit and the second must add nothing, since the pair is already
    // forgotten.
    Engine.advanceFrames(2);
    expect(tr.log).toEqual(["enter:player", "stay:player", "exit:player"]);
  });

  it("ends contacts when a subtree's colliders are switched off, and takes them up again when on", () => {
    const scene = world();
    const { p } = player(scene);
    const preview = node(scene, "preview", 0.5, 0);
    const part = preview.addChild(new Sprite3D("part"));
    const trig = new BoxCollider();
    trig.isTrigger = true;
    part.addComponentInstance(trig);
    const rec = p.addComponent(Recorder);
    Engine.advanceFrames(1);
    expect(rec.log).toEqual(["enter:part"]);
    setCollidersEnabled(preview, false);
    // No frame has run since the switch: removing a collider from the world reports the exit of
    // its open contacts immediately.
    expect(rec.log).toEqual(["enter:part", "exit:part"]);
    expect(scene.physicsWorld.colliders).not.toContain(trig);
    Engine.advanceFrames(1);
    setCollidersEnabled(preview, true);
    // The collider comes back as a new entry stamped as just moved, so it is tested although
    // neither node changed place.
    Engine.advanceFrames(1);
    expect(rec.log.at(-1)).toBe("enter:part");
  });

  it("a disabled solid collider blocks nothing", () => {
    const scene = world();
    const w = wall(scene, 0, -3);
    setCollidersEnabled(w.owner, false);
    const { p, cc } = player(scene);
    cc.move(new THREE.Vector3(0, 0, -3));
    expect(p.transform.position.z).toBeCloseTo(-3);
  });

  it("survives a node destroyed inside its own trigger callback", () => {
    const scene = world();
    const { p } = player(scene);
    const seen = p.addComponent(Recorder);
    const thief = node(scene, "enemy", 0.5, 0);
    const trig = new SphereCollider();
    trig.isTrigger = true;
    thief.addComponentInstance(trig);
    class DieOnTouch extends Component {
      calls = 0;
      onTriggerEnter(): void {
        this.calls++;
        this.owner.destroy();
      }
      onTriggerStay(): void {
        this.calls++;
      }
    }
    const die = thief.addComponent(DieOnTouch);
    // The player's node is told first and logs the enter. Then the enemy destroys itself, and the
    // removal finds the pair already stored and sends the player its exit. The two further frames
    // show that no stay follows.
    expect(() => Engine.advanceFrames(3)).not.toThrow();
    expect(die.calls).toBe(1);
    expect(thief.destroyed).toBe(true);
    expect(seen.log).toEqual(["enter:enemy", "exit:enemy"]);
    // Only the player's controller is left.
    expect(scene.physicsWorld.colliders).toHaveLength(1);
  });

  it("ignores templates: inactive nodes take no part", () => {
    const scene = world();
    const tpl = node(scene, "res", 0, 0);
    tpl.active = false;
    const trig = new SphereCollider();
    trig.isTrigger = true;
    tpl.addComponentInstance(trig);
    const { p } = player(scene);
    const rec = p.addComponent(Recorder);
    Engine.advanceFrames(2);
    expect(rec.log).toEqual([]);
    expect(scene.physicsWorld.colliders).toHaveLength(1);
  });

  it("still calls the later components of a node when an earlier one destroys a sibling in its callback", () => {
    const scene = world();
    player(scene);
    const thief = node(scene, "enemy", 0.5, 0);
    const trig = new SphereCollider();
    trig.isTrigger = true;
    thief.addComponentInstance(trig);
    const log: string[] = [];
    class Victim extends Component {
      onTriggerEnter(): void {
        log.push("victim");
      }
    }
    class Killer extends Component {
      victim: Component | null = null;
      onTriggerEnter(): void {
        log.push("killer");
        this.victim?.destroy();
      }
    }
    const killer = thief.addComponent(Killer);
    // Hooks run in the order the components were added, so the victim is destroyed before its turn
    // and is skipped, while the recorder after it must still be reached.
    killer.victim = thief.addComponent(Victim);
    const last = thief.addComponent(Recorder);
    Engine.advanceFrames(1);
    expect(log).toEqual(["killer"]);
    expect(last.log).toEqual(["enter:player"]);
  });

  it("re-makes the shape only of colliders that moved or changed size, and still sees a collider moved by hand", () => {
    const scene = world();
    const walls: BoxCollider[] = [];
    for (let i = 0; i < 50; i++) walls.push(wall(scene, -30 + (i % 10) * 6, -30 + Math.floor(i / 10) * 6, new THREE.Vector3(1, 2, 1)));
    const { p, cc } = player(scene, 0, 40);
    Engine.advanceFrames(1);
    // Spying on the box prototype counts the walls alone; the character makes its shape through
    // its own class.
    const made = vi.spyOn(BoxCollider.prototype, "worldShape");
    Engine.advanceFrames(5);
    expect(made).not.toHaveBeenCalled();
    // A wall moved by its transform, and one grown, are taken up at the next step.
    walls[0].sprite.transform.position = new THREE.Vector3(0, 0, 37);
    // The world matrix stays the same here, so only the comparison of the cached sizes, 1 against
    // 1.5, can reveal the change.
    walls[1].size = new THREE.Vector3(1, 2, 1.5);
    // This step also moves wall 0 into its new buckets. The `move` below looks for neighbours by
    // bucket and would miss the wall without it.
    Engine.advanceFrames(1);
    expect(made).toHaveBeenCalledTimes(2);
    cc.move(new THREE.Vector3(0, 0, -5));
    // The moved wall (near face at z 37.5) stops the character.
    expect(p.transform.position.z).toBeCloseTo(38, 3);
  });

  it.each([
    ["", false],
    [", the world drawn after each frame", true],
  ])("reports the same contacts as testing every pair, while triggers and solids move across the ground%s", (_, drawn) => {
    const scene = world();
    // Drawing brings the world matrices up to date, as the batcher does before each draw.
    if (drawn) {
      // Runs the same motion with matrices that drawing has already updated, where the broad phase
      // skips recomputing an ancestor chain it finds current.
      const out: THREE.Object3D[] = [];
      let at = -1;
      Engine.renderPhase.push(() => {
        updateChangedMatrices(scene.scene, at !== SceneRevision.value, out);
        at = SceneRevision.value;
      });
    }
    // Some of the nodes ride on a carrier that moves and turns, and nodes change carriers.
    const carrier = scene.addChild(new Sprite3D("carrier"));
    // A fixed seed gives both runs the same sequence, so a failing step can be repeated. The first
    // value is about 0.655, which puts `n0` at x = 0.655 * 20 - 10, about 3.1.
    const rnd = (() => {
      let s = 12345;
      return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
    })();
    const contacts = new Set<string>();
    class Tracker extends Component {
      onTriggerEnter(other: Collider): void {
        // Both nodes of a pair report it, and sorting the names turns the two reports into one
        // entry.
        contacts.add([this.owner.name, other.owner.name].sort().join("|"));
      }
      onTriggerExit(other: Collider): void {
        contacts.delete([this.owner.name, other.owner.name].sort().join("|"));
      }
    }
    const all: Collider[] = [];
    for (let i = 0; i < 40; i++) {
      const n = node(scene, `n${i}`, rnd() * 20 - 10, rnd() * 20 - 10);
      const c = i % 3 === 0 ? new BoxCollider() : new SphereCollider();
      if (c instanceof BoxCollider) c.size = new THREE.Vector3(0.5 + rnd() * 3, 1, 0.5 + rnd() * 2);
      else c.radius = 0.2 + rnd();
      // Solid and trigger colliders alternate, so solid pairs occur too and must not be reported.
      // No character is present, so nothing gets pushed and positions change only through the
      // test.
      c.isTrigger = i % 2 === 0;
      n.transform.localRotationEulerY = rnd() * 360;
      n.addComponentInstance(c);
      n.addComponent(Tracker);
      all.push(c);
    }
    // The reference answer: it makes new shapes for all 780 pairs, using neither the cache nor the
    // buckets.
    const expected = () => {
      const out = new Set<string>();
      for (let i = 0; i < all.length; i++)
        for (let j = i + 1; j < all.length; j++) {
          const [a, b] = [all[i], all[j]];
          if ((a.isTrigger || b.isTrigger) && penetration(a.worldShape(), b.worldShape())) out.add([a.owner.name, b.owner.name].sort().join("|"));
        }
      return out;
    };
    for (let step = 0; step < 120; step++) {
      for (const c of all) {
        if (rnd() < 0.3) {
          const t = c.sprite.transform;
          t.position = t.position.add(new THREE.Vector3(rnd() * 2 - 1, 0, rnd() * 2 - 1));
        }
        if (rnd() < 0.05) (c.owner.parent === carrier ? scene : carrier).addChild(c.owner);
      }
      // Moving the carrier changes the world matrices of its riders while their own transforms
      // stay untouched, so their shapes must be re-made because of an ancestor.
      if (rnd() < 0.3) {
        carrier.transform.localPositionX = rnd() * 4 - 2;
        carrier.transform.localRotationEulerY = rnd() * 360;
      }
      Engine.advanceFrames(1);
      scene.scene.updateMatrixWorld(true);
      expect([...contacts].sort(), `step ${step}`).toEqual([...expected()].sort());
    }
    // Guards against a comparison that holds merely because both sets are empty.
    expect(contacts.size).toBeGreaterThan(0);
  });
});
