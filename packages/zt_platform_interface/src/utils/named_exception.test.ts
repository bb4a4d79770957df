/*
 * Checks the text form through subclasses with no shared name, an inherited one and one of their
 * own. The lookup relies on static inheritance: Member has the name "Member" but no textName of
 * its own, so it finds Family's and prints "Family: b".
 */
import { describe, expect, it } from 'vitest';
import { NamedException } from './named_exception';

class Plain extends NamedException {
  override readonly name: string = 'Plain';
}

class Family extends NamedException {
  override readonly name: string = 'Family';
  static override readonly textName: string | undefined = 'Family';
}

class Member extends Family {
  override readonly name: string = 'Member';
}

class OwnForm extends Family {
  override readonly name: string = 'OwnForm';
  static override readonly textName: string | undefined = 'OwnForm';
}

describe('NamedException', () => {
  it.each([
    ['its own name without a family name', new Plain('a'), 'Plain: a'],
    ['the family name a member inherits', new Member('b'), 'Family: b'],
    ['the name a member gives itself', new OwnForm('c'), 'OwnForm: c'],
  ])('shows %s', (_label, error, text) => {
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(Error);
  });
});
