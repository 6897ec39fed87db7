import schema from '../../../docs/form.schema.json';
import type { ElementType } from '../model/definition';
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

  it('says what each type is', () => {
    const facts = (type: string) => {
      const entry = typeEntry(type);
      return entry && [entry.takesInput, entry.holdsValue, entry.container ?? null, entry.exportKind];
    };
    expect(facts('Label')).toEqual([false, false, null, 'text']);
    expect(facts('CalculatedField')).toEqual([false, true, null, 'text']);
    expect(facts('Section')).toEqual([false, false, 'section', 'text']);
    expect(facts('Repeatable')).toEqual([true, true, 'scope', 'lineItems']);
    expect(facts('PhotoField')).toEqual([true, true, null, 'photos']);
    expect(facts('SignatureField')).toEqual([true, true, null, 'picture']);
    expect(typeEntry('Unknown')).toBeUndefined();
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
