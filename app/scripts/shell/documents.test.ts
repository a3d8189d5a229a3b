/*
 * Pins how answers are told apart by their first characters, how records and fields are read from
 * a parsed document, and which answers are refused for size or depth. The form checks work on the
 * raw string; the field readers need the document from `readDocument` and a record from
 * `recordsOf`.
 */
import { describe, expect, it } from 'vitest';
import {
  fieldMarkup,
  fieldText,
  okCode,
  isOk,
  isTrimmedOk,
  isResult,
  isMarked,
  readDocument,
  MAX_DEPTH,
  MAX_ANSWER_BYTES,
  recordsOf,
  okValue,
} from './documents';
import { RefusedAnswer } from './request';

describe('answer forms', () => {
  // Only an answer that starts with exactly `<resultado>` counts: a blank, a declaration, an
  // attribute or capitals before or in the tag make it an ordinary answer, which `ifResult` shows
  // as markup.
  it.each([
    ['<resultado><a>1</a></resultado>', true],
    [' <resultado></resultado>', false],
    ['\n<resultado></resultado>', false],
    ['<?xml version="1.0"?><resultado></resultado>', false],
    ['<resultado id="1"></resultado>', false],
    ['<RESULTADO></RESULTADO>', false],
    ['', false],
  ])('%j is a result document: %s', (answer, expected) => {
    expect(isResult(answer)).toBe(expected);
  });

  it.each([
    ['ok', true, true],
    ['ok\n', false, true],
    [' ok ', false, true],
    ['OK', false, false],
    ['', false, false],
  ])('%j is "ok": %s, after trimming: %s', (answer, exact, trimmed) => {
    expect(isOk(answer)).toBe(exact);
    expect(isTrimmedOk(answer)).toBe(trimmed);
  });

  // The value needs the full `ok - ` in front. An empty value after it is still a success, so
  // callers must tell `''` from `undefined`.
  it.each([
    ['ok - abc123', 'abc123'],
    ['ok - ', ''],
    ['ok', undefined],
    ['ok-abc', undefined],
    ['Contraseña incorrecta', undefined],
  ])('the sign-in value of %j is %j', (answer, expected) => {
    expect(okValue(answer)).toBe(expected);
  });

  // In the first two rows the code is what follows the first five characters, whatever stands
  // between `ok` and the code.
  it.each([
    ['ok - 123', '123'],
    ['okABC123', '123'],
    ['ok', ''],
    ['error', undefined],
  ])('the survey code of %j is %j', (answer, expected) => {
    expect(okCode(answer)).toBe(expected);
  });
});

describe('reading documents', () => {
  // The record mixes a field name in capitals, an HTML entity, a `nota` nested inside another
  // element and a description with markup, one for each reading rule below.
  const doc = readDocument(
    '<resultado><expositor><id>7</id><NOMBRE>Caf&eacute; Sol</NOMBRE><nota>a</nota><x><nota>b</nota></x>' +
      '<descripcion><p>Hola <b>mundo</b></p></descripcion></expositor><expositor><id>8</id></expositor></resultado>',
  );
  const [first, second] = recordsOf(doc, 'expositor');

  it('finds records in document order and fields whatever the case of their names', () => {
    expect(recordsOf(doc, 'expositor')).toHaveLength(2);
    expect(fieldText(first, 'nombre')).toBe('Café Sol');
    expect(fieldText(second, 'id')).toBe('8');
  });

  it('joins every element of the name below the record, nested ones included', () => {
    // The direct `nota` gives `a` and the one inside `x` gives `b`, joined with nothing between
    // them.
    expect(fieldText(first, 'nota')).toBe('ab');
  });

  it('gives the empty text for an absent field and no markup', () => {
    expect(fieldText(second, 'nombre')).toBe('');
    expect(fieldMarkup(second, 'descripcion')).toBeUndefined();
  });

  it('reads field markup as the inner markup of the first element', () => {
    expect(fieldMarkup(first, 'descripcion')).toBe('<p>Hola <b>mundo</b></p>');
  });

  it('keeps children of elements that share a name with page elements', () => {
    // `video` is an HTML element name too, and its child must still be readable as a field.
    const video = readDocument(
      '<resultado><video><video_codigo>abc</video_codigo></video><opcion><titulo>T</titulo><url>x.html</url></opcion></resultado>',
    );
    expect(fieldText(recordsOf(video, 'video')[0], 'video_codigo')).toBe('abc');
    expect(fieldText(recordsOf(video, 'opcion')[0], 'url')).toBe('x.html');
  });
});

describe('mark fields', () => {
  // `00` counts as unmarked, so a plain comparison with the text `0` would not be enough.
  it.each([
    ['0', false],
    ['', false],
    ['1', true],
    ['2', true],
    ['00', false],
  ])('%j counts as marked: %s', (value, expected) => {
    expect(isMarked(value)).toBe(expected);
  });
});

describe('answers too long or too deep are refused', () => {
  const nested = (levels: number, open = '<div>', close = '</div>') => `${open.repeat(levels)}x${close.repeat(levels)}`;

  // Exactly `MAX_DEPTH` levels are still accepted. The flat answer has 20,000 paragraphs of 26
  // characters, 520,000 in all, yet is only two levels deep: length alone must not count as depth.
  it.each([
    ['256 nested levels', nested(MAX_DEPTH)],
    ['256 nested levels after a comment', `<!-- -->${nested(MAX_DEPTH)}`],
    ['a long flat answer', '<p>Texto <b>breve</b>.</p>'.repeat(20_000)],
    [
      'a result document',
      `<resultado>${'<expositor><id>1</id><descripcion><p>Hola</p></descripcion></expositor>'.repeat(3000)}</resultado>`,
    ],
  ])('reads %s', (_, answer) => {
    // An accepted answer must give the same content as parsing it directly, so the limits may not
    // alter it.
    expect(readDocument(answer).body.innerHTML).toBe(new DOMParser().parseFromString(answer, 'text/html').body.innerHTML);
  });

  // Several rows hide the depth from a simple reading: unclosed elements nest without end tags,
  // the parser moves `div` elements out of a table, and a template keeps its content in a separate
  // fragment. In the last row the 7 characters of the `p` tags take the answer over the limit.
  it.each([
    ['257 nested levels', nested(MAX_DEPTH + 1)],
    ['100,000 nested levels', nested(100_000)],
    ['100,000 unclosed bold elements', '<b>'.repeat(100_000)],
    ['nesting behind a comment', `<!-- -->${nested(100_000)}`],
    ['nesting moved out of a table', `<table>${'<div>'.repeat(100_000)}`],
    ['nesting inside a template', `<template>${nested(100_000)}</template>`],
    ['an answer over 2 MB', `<p>${'x'.repeat(MAX_ANSWER_BYTES)}</p>`],
  ])('refuses %s', (_, answer) => {
    // Checking the class matters: a stack overflow from deep nesting would also throw, but would
    // not pass here.
    expect(() => readDocument(answer)).toThrow(RefusedAnswer);
  });
});
