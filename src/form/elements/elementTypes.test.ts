import schema from '../../../docs/form.schema.json';
import type { ElementType, FormElement } from '../model/definition';
import { FormEngine } from '../model/FormEngine';
import { definitionProblems } from '../check/definitionRules';
import { registeredTypes, typeEntry } from './elementTypes';
import { walkElements } from './walk';

// The compiler refuses this object when a name of the union is missing or one is not in it.
const UNION: Record<ElementType, true> = {
  Label: true,
  TextField: true,
  ChoiceField: true,
  YesNoField: true,
  DateTimeField: true,
  TimeField: true,
  PhotoField: true,
  LocationField: true,
  BarcodeField: true,
  SignatureField: true,
  CalculatedField: true,
  Section: true,
  Repeatable: true,
};

describe('the element table', () => {
  it('names the same types as ElementType and the schema', () => {
    const sorted = (names: readonly string[]) => [...names].sort();
    const schemaTypes = schema.$defs.element.properties.type.enum;
    expect(sorted(registeredTypes())).toEqual(sorted(Object.keys(UNION)));
    expect(sorted(schemaTypes)).toEqual(sorted(Object.keys(UNION)));
    expect(schema.$defs.element.properties.type.enumDescriptions).toHaveLength(schemaTypes.length);
  });

  /** One element of the type with `required` set, given what its type needs to be read at all. */
  const requiredElement = (type: string): FormElement => ({
    key: 'f',
    type,
    label: 'F',
    required: true,
    ...(type === 'Section' || type === 'Repeatable' ? { elements: [{ key: 'child', type: 'TextField' }] } : {}),
    ...(type === 'CalculatedField' ? { expression: '1 + 1' } : {}),
    ...(type === 'ChoiceField' ? { choices: [{ label: 'A', value: 'a' }] } : {}),
  });

  // What each type does in a form: whether an empty required one blocks Save, whether a default may be
  // given (one that holds no value would save it with every record), and whether its children are fields
  // of the same form (a Section's) or the form of each of its items (a Repeatable's).
  it.each<[type: string, blocksSave: boolean, holdsValue: boolean, children: 'fields' | 'items' | null]>([
    ['Label', false, false, null],
    ['TextField', true, true, null],
    ['ChoiceField', true, true, null],
    ['YesNoField', true, true, null],
    ['DateTimeField', true, true, null],
    ['TimeField', true, true, null],
    ['PhotoField', true, true, null],
    ['LocationField', true, true, null],
    ['BarcodeField', true, true, null],
    ['SignatureField', true, true, null],
    ['CalculatedField', false, true, null],
    ['Section', false, false, 'fields'],
    ['Repeatable', true, true, 'items'],
  ])(
    'a %s: an empty required one blocks Save: %s; holds a value: %s; its children are: %s',
    (type, blocksSave, holdsValue, children) => {
      const element = requiredElement(type);
      const engine = new FormEngine({ fields: [element] });
      engine.load();
      expect(engine.getErrors().has('f')).toBe(blocksSave);
      const problems = definitionProblems({ elements: [{ ...element, required: false, default_value: 'x' }] });
      expect(problems.some((p) => p.message.includes('holds no value'))).toBe(!holdsValue);
      const sameForm = engine.getEntry('child') !== undefined;
      const titled = definitionProblems({ elements: [{ ...element, summary_key: 'child' }] });
      const hasItems = !titled.some((p) => p.message.includes('has no list of items'));
      expect(sameForm ? 'fields' : hasItems ? 'items' : null).toBe(children);
    },
  );

  it('knows no type it was not told of', () => {
    expect(typeEntry('Unknown')).toBeUndefined();
    const engine = new FormEngine({ fields: [{ key: 'f', type: 'Unknown', required: true }] });
    engine.load();
    expect(engine.getErrors().has('f')).toBe(false);
  });
});

describe('walkElements', () => {
  const tree = [
    { key: 'a', type: 'TextField' },
    'not an element',
    {
      key: 's',
      type: 'Section',
      elements: [
        { key: 'b', type: 'TextField' },
        { key: 'inner', type: 'Section', elements: [{ key: 'c', type: 'Label' }] },
      ],
    },
    { key: 'r', type: 'Repeatable', elements: [{ key: 'd', type: 'TextField' }] },
  ];

  it('puts Sections in their scope and Repeatables in a scope of their own', () => {
    const { scopes, all } = walkElements(tree);
    expect(all.map((p) => p.key)).toEqual(['a', 's', 'b', 'inner', 'c', 'r', 'd']);
    expect(scopes.map((s) => s.elements.map((p) => p.key))).toEqual([['a', 's', 'b', 'inner', 'c', 'r'], ['d']]);
    expect(scopes[0].flat.map((e) => e.key)).toEqual(['a', 'b', 'c', 'inner', 's', 'r']);
    expect(scopes[1].owner?.key).toBe('r');
  });

  it('knows each element’s Section and place', () => {
    const { scopes, all } = walkElements(tree);
    const byKey = (key: string) => all.find((p) => p.key === key)!.element;
    expect(scopes[0].parentSection.get(byKey('c'))).toBe(byKey('inner'));
    expect(scopes[0].parentSection.get(byKey('inner'))).toBe(byKey('s'));
    expect(scopes[0].parentSection.has(byKey('a'))).toBe(false);
    expect(scopes[1].parentSection.has(byKey('d'))).toBe(false);
  });

  it('walks one scope alone when asked', () => {
    expect(walkElements(tree, { intoScopes: false }).scopes).toHaveLength(1);
  });
});
