/**
 * What the form schema holds beside the element table: its head, the top
 * level, the shapes elements refer to ($defs), and the words editors show
 * for each element type and attribute. formSchema.ts puts them together
 * with what each type's entry declares.
 */
import type { JsonObject, JsonValue } from '../../shared/json';

/** What an editor shows for an attribute. */
export type Words = { description: string; examples?: JsonValue[] };

/** A language code: "en", "fr", "pt-BR". */
const LANGUAGE_CODE = '^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$';

/** A text the form shows: one text, or one per language code. */
const FORM_TEXT: JsonObject = {
  description:
    'A text the form shows: one text, or an object from language codes (BCP 47) to the text in each language, e.g. {"en": "Site name", "fr": "Nom du site"}. A text missing in the chosen language is shown in default_language, then in any language the object holds.',
  oneOf: [
    { type: 'string' },
    {
      type: 'object',
      minProperties: 1,
      propertyNames: { pattern: LANGUAGE_CODE },
      additionalProperties: { type: 'string' },
    },
  ],
};

/**
 * Spread into topLevel's properties only for a multilingual schema, these two sit beside elements
 * and choice_lists. Both use LANGUAGE_CODE, the pattern FORM_TEXT puts on its property names, so a
 * code accepted in one place is accepted in the others: "pt-BR" passes, while "pt_BR" fails
 * because the underscore fits neither part and "e" fails for having fewer than two letters. JSON
 * Schema patterns match anywhere in a text, so the ^ and $ in it are what make the whole code
 * count. Neither property is required, and nothing ties them together: languages ["en"] with
 * default_language "fr" satisfies the schema.
 */
const LANGUAGES: JsonObject = {
  languages: {
    description:
      'The language codes (BCP 47: "en", "fr", "pt-BR", "ar") the form\'s texts are written in, in the order the app\'s "Language" switch shows them. The switch is shown when it lists more than one. Without it (and without default_language) the form reads as one written in one language.',
    type: 'array',
    items: { type: 'string', pattern: LANGUAGE_CODE },
  },
  default_language: {
    description:
      "The language a text missing in the chosen language is shown in; then any text the object holds. A form opens in the user's last choice, else the app's language when listed, else this, else the first of languages.",
    type: 'string',
    pattern: LANGUAGE_CODE,
  },
};

/**
 * The draft named in $schema decides how the keywords below are read. Draft 2020-12 applies the
 * keywords written beside a $ref, whereas draft 7 and earlier ignore them; listChoice depends on
 * this, since it refers to choice and adds its own required value in the same object.
 * unevaluatedProperties, which closes option and condition, is unknown to draft 7. The $id is the
 * base that references such as "#/$defs/elementList" resolve against, so the shapes have to end up
 * under $defs of the same document as this head. It is an identifier; a validator given the whole
 * schema need not fetch it.
 */
export const SCHEMA_HEAD = {
  $schema: 'https://json-schema.org/draft/2020-12/schema',
  $id: 'https://quorvale.test/form.schema.json',
  title: 'Quorvale form definition',
  description:
    "A project's form: the JSON text stored in its form document's rawData. The app builds the data-entry screen from it at run time. Check a definition with `npm run form -- check FILE`.",
};

/** The top level; with texts per language it names its languages. */
export function topLevel(multilingual: boolean): JsonObject {
  // Only elements is required, and an empty list satisfies it because elementList sets no minimum.
  // Under choice_lists, additionalProperties is the schema for every named list, so the names are
  // free while each entry must fit listChoice. Both references need sharedShapes' result under
  // $defs, and elementList in turn needs an element shape there, which sharedShapes does not
  // supply. Pass the same multilingual to both functions, or the language properties and the
  // formText shape will not appear together. With false the two language properties are merely
  // left undescribed, since no keyword here closes the object.
  return {
    type: 'object',
    required: ['elements'],
    properties: {
      elements: {
        description:
          "The form's top-level elements, in display order. The records list shows the value of the first element's key in each record's row.",
        $ref: '#/$defs/elementList',
      },
      choice_lists: {
        description:
          'Named lists of choices that ChoiceFields share: a field names one with choice_list instead of writing choices. Each choice has a text value, unique within its list, and may carry more attributes, which choice_filter reads with choice("name").',
        type: 'object',
        additionalProperties: {
          type: 'array',
          items: { $ref: '#/$defs/listChoice' },
        },
      },
      ...(multilingual ? LANGUAGES : {}),
    },
  };
}

/** The shapes elements refer to; `formText` is what a text the form shows must be. */
export function sharedShapes(formText: JsonObject, multilingual: boolean): JsonObject {
  // Each key becomes a name under $defs, so renaming one means changing its references too.
  // formText is spread after description: a description inside it would replace the wording for
  // label, while { type: 'string' } or a $ref leaves it. A $ref to formText needs multilingual
  // true, which is what adds that shape at the end. option and condition refuse unknown
  // properties; choice stays open so attributes such as "region" pass. listChoice must satisfy
  // choice as well as its own rules: {"label": "North", "value": 3} fits a choice, yet fails here
  // because value must be text. flag accepts any JSON value.
  return {
    elementList: {
      type: 'array',
      items: { $ref: '#/$defs/element' },
    },
    flag: {
      description:
        'A flag: set when its value is not empty (empty: absent, null, false, 0 or ""). Write true or false.',
      type: ['boolean', 'number', 'string', 'null', 'array', 'object'],
      examples: [true, false],
    },
    option: {
      description: 'One option: the label shown and the value stored when it is chosen.',
      type: 'object',
      required: ['label'],
      properties: {
        label: {
          description: 'The text shown for the option.',
          ...formText,
        },
        value: {
          description:
            'The value stored when the option is chosen, exactly as written here (text, number, true/false). Conditions compare with it.',
        },
      },
      unevaluatedProperties: false,
    },
    choice: {
      description:
        'One choice of a ChoiceField: the label shown, the value stored when it is chosen, and any more attributes a choice_filter reads with choice("name") ("region": "nyanza").',
      type: 'object',
      required: ['label'],
      properties: {
        label: {
          description: 'The text shown for the choice.',
          ...formText,
        },
        value: {
          description:
            'The value stored when the choice is chosen, exactly as written here (text, number, true/false). Conditions compare with it.',
        },
      },
    },
    listChoice: {
      description: 'One choice of a shared list: its value is a text.',
      $ref: '#/$defs/choice',
      type: 'object',
      required: ['value'],
      properties: {
        value: { type: 'string' },
      },
    },
    condition: {
      description:
        'Holds when the field named by field_key has a value deeply equal to value; with "operator": "contains", when every value listed in value is among a ChoiceField\'s chosen values. Only fields of the same engine count: the top level with its Sections, or one Repeatable\'s items.',
      type: 'object',
      required: ['field_key', 'value'],
      properties: {
        field_key: {
          description: 'The key of the field whose value is tested.',
          type: 'string',
        },
        value: {
          description:
            'The value that the field must hold. A ChoiceField holds {"choice_values": [...], "other_values": []}; a YesNoField the value of an option; a TextField its exact text (a number field holds text too: "3", not 3).',
        },
        operator: {
          description:
            '"equals" (the default): the field\'s whole value equals value. "contains": value is a list, and every value in it is chosen in the ChoiceField (others may be chosen too); use it for a multiple ChoiceField.',
          enum: ['equals', 'contains'],
        },
      },
      unevaluatedProperties: false,
    },
    choiceValue: {
      description:
        'The value of a ChoiceField: the values of the chosen options (in the order chosen) and a list carried along unchanged (the app writes it empty).',
      type: 'object',
      required: ['choice_values', 'other_values'],
      properties: {
        choice_values: {
          description: 'The value of each chosen option.',
          type: 'array',
        },
        other_values: {
          description: 'Carried along unchanged; the app writes an empty list.',
          type: 'array',
        },
      },
      additionalProperties: false,
    },
    locationStamp: {
      description: 'Where a save took place; each member a number, or null when no location was available.',
      type: 'object',
      properties: {
        longitude: { type: ['number', 'null'] },
        latitude: { type: ['number', 'null'] },
        altitude: { type: ['number', 'null'] },
        horizontal_accuracy: { type: ['number', 'null'] },
      },
    },
    lineItem: {
      description: 'One line item of a Repeatable.',
      type: 'object',
      required: ['form_values'],
      properties: {
        id: {
          description: "A random version-4 UUID, given at the item's first save.",
          type: 'string',
        },
        form_values: {
          description: "The item's values, by the keys of the Repeatable's elements.",
          type: 'object',
        },
        updated_location: { $ref: '#/$defs/locationStamp' },
        created_location: { $ref: '#/$defs/locationStamp' },
        geometry: {
          description:
            "A GeoJSON Point of the first save's location: [longitude, latitude], both null without a location.",
          type: 'object',
          properties: {
            type: { const: 'Point' },
            coordinates: {
              type: 'array',
              minItems: 2,
              maxItems: 2,
              items: { type: ['number', 'null'] },
            },
          },
        },
        created_at: {
          description: 'Device local time of the first save, "DD/MM/YYYY hh:mm:ss" (12-hour clock, no AM/PM).',
          type: 'string',
        },
        updated_at: {
          description: 'Device local time of the latest save, "DD/MM/YYYY hh:mm:ss".',
          type: 'string',
        },
      },
    },
    ...(multilingual ? { formText: FORM_TEXT } : {}),
  };
}

/**
 * Describes the type property, which has no entry in ATTRIBUTE_WORDS. The tree walk does not treat
 * an unknown type as an error: when typeEntry finds no entry, walkElements still puts the element
 * into its scope and into all, but entry?.container is undefined, so the walk does not go into its
 * elements. For a mistyped container at index 2 of the top level, the element itself is listed
 * with the path ['elements', 2], while the children below it get no place, no scope and no parent
 * Section. Keep this wording in step with that behaviour.
 */
export const TYPE_PROPERTY_WORDS = 'What the element is. An element of another type displays nothing.';

/**
 * Record<string, string> accepts any set of keys, so the compiler does not notice a type left out
 * here; its lookup gives undefined. The stored forms named have counterparts in code and must
 * change with them: isCapturedLocation requires a finite longitude and latitude in range,
 * storedSignature gives null for a list, and photoList also takes a lone text as one picture. A
 * YesNoField's stored true finds an option whose value is "1", because looseEquals turns true into
 * 1 and then compares Number("1") with it. A condition, by contrast, asks for deep equality, so it
 * needs the value exactly as stored.
 */
export const TYPE_WORDS: Record<string, string> = {
  Label: 'Its label alone, as a heading; holds no value.',
  TextField: 'Caption and a multi-line text input; with numeric, a number-only input. Holds text.',
  ChoiceField:
    'Caption and a picker of choices on a full-screen sheet. Holds {"choice_values": [...], "other_values": []}.',
  YesNoField:
    'Caption and a row of option buttons (positive, negative, neutral). Holds the value of the chosen option.',
  DateTimeField: 'Caption and a date picker. Holds a date text "MM-DD-YYYY".',
  TimeField: 'Caption and a time picker. Holds a time text "hh:mm:ss A", e.g. "02:05:09 PM".',
  PhotoField: "Caption, thumbnails and an image chooser. Holds the list of the photos' storage paths.",
  LocationField:
    'Caption, the captured position and a "Capture location" button that takes the device\'s position. Holds {"longitude", "latitude", "altitude", "horizontal_accuracy"} (numbers; altitude and accuracy may be null).',
  BarcodeField:
    'Caption, the code\'s text, a "Scan code" button that reads a QR, EAN-13, EAN-8, Code 128, Code 39 or Data Matrix code with the camera, and "Enter code" to type it. Holds the code\'s text; pattern and required apply as for a TextField.',
  SignatureField:
    'Caption, the signature\'s picture and a "Sign" button that opens a pad to draw on ("Clear", "Done"). Holds the storage path of the signature\'s PNG; signing again replaces it.',
  CalculatedField: 'Caption with " (Calculated)" and the result of its expression; cannot be edited.',
  Section: 'A row that opens its elements on a sheet of their own; their values stand beside the top-level ones.',
  Repeatable:
    'A row that opens a list of line items, each a small form over its elements. Holds the list of line items.',
};

/**
 * Keyed by attribute alone, so one wording serves every type that takes the attribute; hence many
 * texts open with the type they concern, and DEFAULT_VALUE_WORDS holds the wording for a type with
 * a narrower default_value. Two texts restate rules kept elsewhere and change with them: the 15
 * characters of numeric are NUMERIC_MAX_LENGTH, and format is compared with exactly "integer" in
 * filterNumericInput, where "3.5" becomes "35" and "1.2.3" becomes "123". Without that format
 * "3.5" stays and "1.2.3" is refused with null. Since blanks are kept, a ChoiceField default of
 * "a, b" names the values "a" and " b".
 */
export const ATTRIBUTE_WORDS: Record<string, Words> = {
  key: {
    description:
      "Names the field: its key in the record's values and in other elements' conditions and expressions. Unique within the top level and its Sections, and within each Repeatable's items. An element without a key is never shown.",
  },
  label: {
    description:
      'Caption above the field; the start of its validation messages ("<label> is required"); the title of a Section\'s or Repeatable\'s row and screens and of the choice picker.',
  },
  required: {
    description:
      'The field must hold a value that is not empty before the record can be saved; a red " *" follows the caption. Only for elements that take input.',
  },
  pattern: {
    description:
      'A regular expression that a value that is not empty must contain a match of; not anchored unless it says so (^...$). ECMAScript syntax without flags, matched in linear time: no back-references or lookaround, a counted repetition {n,m} asks for at most 1000, and the whole pattern compiles to at most 10,000 steps.',
  },
  default_value: {
    description:
      'The field\'s initial value. DateTimeField and TimeField: "now", or a "MM-DD-YYYY" / "hh:mm:ss A" text. ChoiceField: a text of choice values separated by "," (no blanks are removed). YesNoField: the value of an option. TextField: a text. Other types: the value unchanged.',
  },
  hidden: { description: 'The element is never displayed; its value still counts and is saved.' },
  visible_conditions: {
    description:
      'Conditions under which the element is displayed (all of them, or any with visible_conditions_type "any"). While hidden by them, the field\'s value is dropped. A ChoiceField is compared with a whole choice value (see $defs/choiceValue).',
  },
  visible_conditions_type: {
    description:
      '"any": displayed when at least one condition holds; "all" (the default): only when every condition holds.',
  },
  elements: { description: 'Section and Repeatable: the children, in display order.' },
  numeric: {
    description: 'TextField: numeric keyboard, number-only input of at most 15 characters. The value stays text.',
  },
  format: {
    description: 'TextField with numeric: "integer" removes decimal points from the input.',
    examples: ['integer'],
  },
  choices: {
    description:
      'ChoiceField: the options, in display order. Their values should be unique. A choice may carry more attributes for choice_filter.',
  },
  choice_list: {
    description:
      "ChoiceField: the name of one of the definition's choice_lists, whose choices it offers; instead of choices.",
  },
  choice_filter: {
    description:
      'ChoiceField: an expression of the calculation language worked out for each choice; only the choices for which it holds are shown. choice("region") reads the choice\'s own attribute, a field key the answer (a ChoiceField\'s chosen value), e.g. choice("region") == region. A chosen value that a later answer leaves outside the filter is cleared. See docs/form-format.md.',
  },
  multiple: { description: 'ChoiceField: several options may be chosen at once.' },
  positive: { description: 'YesNoField: the first button.' },
  negative: { description: 'YesNoField: the second button.' },
  neutral: { description: 'YesNoField: the third button, shown only with neutral_enabled.' },
  neutral_enabled: { description: 'YesNoField: the neutral button is shown.' },
  expression: {
    description:
      'CalculatedField: the formula, e.g. "round(quantity * unit_price, 2)". Fields are named by key; field("a key") for any key. See docs/calculated-fields.md.',
  },
  hint: { description: 'Every field that takes input: a help text shown under its label.' },
  pattern_message: {
    description:
      'With pattern: the error shown when the value does not match reads the label, a blank and this text ("Reference code must look like AB-123") instead of "<label> does not match its pattern".',
  },
  constraint: {
    description:
      'Every field that takes input: an expression of the calculation language (docs/calculated-fields.md) that must hold while the field has a value; "." is the field\'s own value, other names read the answers: "date(.) >= date(start_date)". When it does not hold, the error reads "<label> is not valid" (or the label and constraint_message) and blocks Save. One that cannot be worked out blocks nothing.',
  },
  constraint_message: {
    description:
      'With constraint: the error reads the label, a blank and this text ("End date must not be before the start date") instead of "<label> is not valid".',
  },
  default: {
    description:
      "Every field that takes input, outside Repeatables: \"last-saved\" starts a new record with the field's value from the same user's most recently saved record of the project (the device's copy when offline); without one, the field starts empty (or with default_value).",
  },
  min: {
    description:
      'TextField with numeric: the smallest number accepted; a smaller one reads "<label> must be at least <min>".',
  },
  max: {
    description:
      'TextField with numeric: the largest number accepted; a larger one reads "<label> must be at most <max>".',
  },
  summary_key: {
    description:
      "Repeatable: the key of one of its elements; the list of items titles each item by that field's value instead of its last change's time.",
  },
};

/** Words for a type's own default_value, where its entry narrows it. */
export const DEFAULT_VALUE_WORDS: Record<string, string> = {
  ChoiceField: 'The chosen values as one text, separated by "," (blanks are kept).',
};
