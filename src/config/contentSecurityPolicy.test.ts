import { describe, expect, it } from 'vitest';
import { checkBuildEnv } from './buildConfigCheck';
import { contentSecurityPolicy, policySource } from './contentSecurityPolicy';

function demoConfig(changes: Record<string, string> = {}) {
  const env = { ...(import.meta.env as unknown as Record<string, string>), ...changes };
  const { config } = checkBuildEnv(env);
  if (!config) throw new Error('demo configuration invalid');
  return config;
}

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  it.each([
    ['https://cache.example.com', 'https://cache.example.com'],
    ['https://storage.example.com/bucket-se', 'https://storage.example.com/bucket-se/'],
    ['http://127.0.0.1:8702/demo-bucket-se', 'http://127.0.0.1:8702/demo-bucket-se/'],
    ['https://h.example/a;script-src', 'https://h.example/a%3Bscript-src/'],
    ['https://h.example/a,b', 'https://h.example/a%2Cb/'],
  ])('takes %s as the source %s', (address, source) => {
    expect(policySource(address)).toBe(source);
  });

  it('connects only to the product mirrors, the registration server and the dev push service, and loads only its own manifest and worker', () => {
    const policy = contentSecurityPolicy(demoConfig());
    expect(directive(policy, 'connect-src')).toEqual([
      'http://127.0.0.1:8701',
      'http://127.0.0.1:8702/demo-bucket-se/',
      'http://127.0.0.1:8703',
      'http://127.0.0.1:8704',
    ]);
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:']);
    expect(directive(policy, 'manifest-src')).toEqual(["'self'"]);
    expect(directive(policy, 'worker-src')).toEqual(["'self'"]);
    expect(policy).not.toContain('unsafe');
    expect(policy).not.toContain('*');
  });

  it('leaves the dev push service out of a build for real devices', () => {
    const policy = contentSecurityPolicy(demoConfig({ VITE_SIMULATED_DEVICE: '' }));
    expect(directive(policy, 'connect-src')).not.toContain('http://127.0.0.1:8704');
  });
});
