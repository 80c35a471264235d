import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';
import { eagerFactories, type AstNode } from './eagerFactories';

const rewrite = (code: string) =>
  eagerFactories(code, parseSync('chunk.js', code).program as unknown as AstNode);

// A wrapper in the bundler's shape: it calls the factory once, with exports and module.
const WRAP = 'var w=(f,m)=>()=>(m||f((m={exports:{}}).exports,m),m.exports);';

/** What the chunk's `out` holds once it has run. */
function run(code: string): unknown {
  return new Function(`${code}; return out;`)() as unknown;
}

describe('module factories written as function expressions', () => {
  it.each([
    ['parenthesised, two parameters', 'var a=w(((e,t)=>{t.exports=40+2}));var out=a();'],
    ['parenthesised, one parameter', 'var a=w((e=>{e.v=42}));var out=a().v;'],
    ['bare', 'var a=w((e,t)=>{t.exports=[1,2].map(x=>x*21)[1]});var out=a();'],
    ['two in one statement', 'var a=w((e,t)=>{t.exports=2}),b=w((e,t)=>{t.exports=a()*21});var out=b();'],
  ])('%s: compiled eagerly, and runs the same', (_name, body) => {
    const code = WRAP + body;
    const out = rewrite(code);
    expect(out).not.toMatch(/w\(\(*\(?[\w,]*\)?=>/);
    expect(out).toMatch(/w\(\(function\(/);
    expect(run(out)).toEqual(run(code));
    // What is written is left as it is by a second pass.
    expect(rewrite(out)).toBe(out);
  });

  it.each([
    ['reads this', 'var a=w((e,t)=>{t.exports=this});'],
    ['reads arguments', 'var a=w((e,t)=>{t.exports=arguments.length});'],
    ['reads this in a nested arrow', 'var a=w((e,t)=>{t.exports=()=>this});'],
    ['reads this in a default value', 'var a=w((e,t=this)=>{t.exports=1});'],
    ['reads this in a computed class key', 'var a=w((e,t)=>{t.exports=class{[this.k](){}}});'],
    ['is async', 'var a=w(async(e,t)=>{t.exports=1});'],
    ['has an expression body', 'var a=w((e,t)=>t.exports=1);'],
    ['is one of two arguments', 'var a=w((e,t)=>{t.exports=1},2);'],
    ['is passed to a member call', 'var a=o.w((e,t)=>{t.exports=1});'],
  ])('an arrow that %s stays an arrow', (_name, body) => {
    expect(rewrite(WRAP + body)).toBe(WRAP + body);
  });

  it('does not count this inside a nested function of its own', () => {
    const code = `${WRAP}var a=w((e,t)=>{t.exports=function(){return this}});var out=typeof a();`;
    const out = rewrite(code);
    expect(out).toContain('w((function(e,t){');
    expect(run(out)).toBe('function');
  });
});
