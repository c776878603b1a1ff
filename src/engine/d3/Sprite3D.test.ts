/*
 * Checks that a 3D node and its three.js object stay in step: child order, visibility, name search
 * and cloning. Each test builds a small tree through the node API, then reads the result from
 * `object.children`, `object.visible` or the nodes themselves, so a change that updates one side
 * and misses the other shows up. The clone tests separate what a copy shares with its source,
 * namely geometry and material, from what it must own, namely transforms, flags and component
 * instances. The engine is initialised again before each test.
 */
import * as THREE from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../core/Engine";
import { Animator } from "./Animator";
import { BlinnPhongMaterial } from "./Material3D";
import { MeshSprite3D } from "./MeshSprite3D";
import { ParticleEffect } from "./ParticleEffect";
import { BoxCollider } from "./physics/Collider";
import { Sprite3D } from "./Sprite3D";

/**
 * Both branches hold a node named "deep", so a search result tells which branch was visited first.
 */
function tree(): Sprite3D {
  const root = new Sprite3D("root");
  const a = root.addChild(new Sprite3D("a"));
  a.addChild(new Sprite3D("deep"));
  root.addChild(new Sprite3D("b")).addChild(new Sprite3D("deep"));
  return root;
}

describe("Sprite3D", () => {
  beforeEach(() => Engine.init({ manual: true }));

  it("keeps the three.js children in the order of the node's children", () => {
    const root = new Sprite3D("root");
    const [a, b, c] = ["a", "b", "c"].map((n) => root.addChild(new Sprite3D(n)));
    const order = () => root.object.children.map((o) => o.name);
    expect(order()).toEqual(["a", "b", "c"]);
    // The moved node's object already has a parent, so this takes the full rebuild of the child
    // list and not the quick append used while a, b and c were added.
    root.setChildIndex(c, 0);
    expect(order()).toEqual(["c", "a", "b"]);
    root.removeChild(a);
    expect(order()).toEqual(["c", "b"]);
    const other = new Sprite3D("other");
    // Adding to a second parent moves the object too, since a three.js object has one parent at a
    // time.
    other.addChild(b);
    expect(order()).toEqual(["c"]);
    expect(b.object.parent).toBe(other.object);
    c.destroy();
    expect(root.object.children).toEqual([]);
  });

  it("finds by name among direct children and depth first", () => {
    const root = tree();
    // "deep" is a grandchild, so a lookup among direct children has to miss it.
    expect(root.getChildByName("deep")).toBeNull();
    expect(root.findByName("deep")?.parent?.name).toBe("a");
    expect(root.findSelfOrDescendant("root")).toBe(root);
  });

  it("is invisible while inactive", () => {
    const root = tree();
    const a = root.getChildAt3D(0)!;
    a.active = false;
    expect(a.object.visible).toBe(false);
    a.active = true;
    expect(a.object.visible).toBe(true);
  });

  it("shows the flags set on children while their parent was inactive once the parent is activated", () => {
    const tpl = new Sprite3D("Tree_0");
    const levels = [0, 1, 2, 3].map((i) => tpl.addChild(new Sprite3D(`lv${i}`)));
    tpl.active = false;
    const copy = tpl.clone();
    // The parent is still inactive here, so these flags change no child's effective state and
    // `stateChanged` cannot be relied on. The `active` setter has to write `object.visible`
    // itself, or activating the parent would show the wrong level.
    copy.children.forEach((c, i) => (c.active = i === 2));
    copy.active = true;
    expect(copy.children.map((c) => (c as Sprite3D).object.visible)).toEqual([false, false, true, false]);
    // The flags were set on clones, so the template's own children keep theirs.
    expect(levels.every((l) => l.object.visible)).toBe(true);
  });

  it("clones deeply: transforms, active flags, shared mesh and material, engine components", () => {
    const geo = new THREE.BoxGeometry();
    const mat = new BlinnPhongMaterial();
    const root = new Sprite3D("model");
    root.transform.localPosition = new THREE.Vector3(1, 2, 3);
    root.transform.localRotationEulerY = 45;
    root.transform.localScale = new THREE.Vector3(2, 2, 2);
    const part = root.addChild(new MeshSprite3D(geo, mat, "part"));
    part.meshRenderer.castShadow = true;
    const hidden = root.addChild(new Sprite3D("hidden"));
    hidden.active = false;
    const box = root.addComponent(BoxCollider);
    box.size = new THREE.Vector3(3, 1, 2);
    box.isTrigger = true;
    root.addComponentInstance(new Animator([{ name: "spin", duration: 1, loop: true, tracks: [] }]));
    hidden.addComponentInstance(new ParticleEffect({ burst: 5 }));

    const copy = root.clone();
    expect(copy).not.toBe(root);
    expect(copy.transform.localPosition).toEqual(root.transform.localPosition);
    // The clone copies the quaternion and the angle is derived from it again, hence a tolerance in
    // place of exact equality.
    expect(copy.transform.localRotationEulerY).toBeCloseTo(45);
    expect(copy.transform.localScale.x).toBe(2);
    expect(copy.children.map((c) => c.name)).toEqual(["part", "hidden"]);
    const cp = copy.getChildAt(0) as MeshSprite3D;
    expect(cp).toBeInstanceOf(MeshSprite3D);
    expect(cp).not.toBe(part);
    expect(cp.geometry).toBe(geo);
    expect(cp.meshRenderer.sharedMaterial).toBe(mat);
    expect(cp.meshRenderer.castShadow).toBe(true);
    expect(copy.getChildAt(1)!.active).toBe(false);
    const cb = copy.getComponent(BoxCollider)!;
    expect(cb).not.toBe(box);
    expect(cb.size).toEqual(box.size);
    expect(cb.isTrigger).toBe(true);
    expect(copy.getComponent(Animator)?.stateNames).toEqual(["spin"]);
    expect(copy.getChildAt(1)!.getComponent(ParticleEffect)?.config.burst).toBe(5);
    // The copy is independent of the original.
    cp.transform.localPositionX = 9;
    expect(part.transform.localPositionX).toBe(0);
  });

  it("clones without children when asked: the node's own transform, flag and components only", () => {
    const root = new Sprite3D("cell");
    root.transform.localPosition = new THREE.Vector3(1, 0, 2);
    root.active = false;
    root.addChild(new Sprite3D("holder"));
    root.addComponent(BoxCollider);
    const copy = root.clone(false);
    // `clone(false)` skips the child loop but still runs the component loop, so the collider below
    // is expected on a childless copy.
    expect(copy.numChildren).toBe(0);
    expect(copy.object.children).toEqual([]);
    expect(copy.transform.localPosition).toEqual(new THREE.Vector3(1, 0, 2));
    expect(copy.active).toBe(false);
    expect(copy.getComponent(BoxCollider)).not.toBeNull();
    expect(root.numChildren).toBe(1);
  });

  it("refuses to clone a destroyed node", () => {
    const s = new Sprite3D("gone");
    s.destroy();
    expect(() => s.clone()).toThrow(/destroyed node "gone"/);
  });
});
