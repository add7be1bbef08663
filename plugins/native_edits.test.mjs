/*
 * Checks kotlinInPackage on a one-object source, for package names with and without Kotlin
 * keywords.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { kotlinInPackage } from './native_edits.js';

describe("the app's Kotlin under the app's package", () => {
  it('writes the package as Expo writes it in its own files, its Kotlin keyword parts escaped', () => {
    const source = 'package app.placeholder\n\nobject X\n';
    // An .in domain reversed, and a part Kotlin reserves.
    assert.equal(kotlinInPackage(source, 'in.cafeelodie.app'), 'package `in`.cafeelodie.app\n\nobject X\n');
    // The keyword sits in the middle here, and only that part gets backticks.
    assert.equal(kotlinInPackage(source, 'com.fun.bakery'), 'package com.`fun`.bakery\n\nobject X\n');
    assert.equal(kotlinInPackage(source, 'com.example.app'), 'package com.example.app\n\nobject X\n');
    // With no package line, replace would return the source unchanged, so the function throws
    // instead.
    assert.throws(() => kotlinInPackage('object X\n', 'com.example.app'), /no package line/);
  });
});
