/** The demo form of "Site Survey": every element type, conditions, nested Sections, a Repeatable. */
export const siteSurveyForm = {
  elements: [
    { key: 'site_name', type: 'TextField', label: 'Site name', required: true },
    { key: 'visitor_count', type: 'TextField', label: 'Visitors', numeric: true, format: 'integer', min: 0, max: 500 },
    {
      key: 'reference',
      type: 'TextField',
      label: 'Reference code',
      hint: 'Two capital letters, a dash and three digits',
      pattern: '^[A-Z]{2}-[0-9]{3}$',
      pattern_message: 'must look like AB-123',
    },
    {
      key: 'accessible',
      type: 'YesNoField',
      label: 'Site accessible?',
      required: true,
      positive: { label: 'Yes', value: 'yes' },
      negative: { label: 'No', value: 'no' },
      neutral: { label: 'Unknown', value: 'unknown' },
      neutral_enabled: true,
    },
    {
      key: 'access_notes',
      type: 'TextField',
      label: 'Why not accessible?',
      required: true,
      visible_conditions: [{ field_key: 'accessible', value: 'no' }],
    },
    {
      key: 'site_type',
      type: 'ChoiceField',
      label: 'Site type',
      required: true,
      choices: [
        { label: 'Residential', value: 'residential' },
        { label: 'Commercial', value: 'commercial' },
        { label: 'Industrial', value: 'industrial' },
      ],
    },
    {
      key: 'hazards',
      type: 'ChoiceField',
      label: 'Hazards',
      multiple: true,
      choices: [
        { label: 'Flooding', value: 'flooding' },
        { label: 'Steep slope', value: 'slope' },
        { label: 'Power lines', value: 'power_lines' },
      ],
    },
    {
      key: 'flood_depth',
      type: 'TextField',
      label: 'Flood depth (cm)',
      numeric: true,
      visible_conditions: [
        { field_key: 'hazards', operator: 'contains', value: ['flooding'] },
        { field_key: 'accessible', value: 'unknown' },
      ],
      visible_conditions_type: 'any',
    },
    { key: 'visit_date', type: 'DateTimeField', label: 'Visit date', default_value: 'now' },
    { key: 'arrival_time', type: 'TimeField', label: 'Arrival time' },
    { key: 'photos', type: 'PhotoField', label: 'Site photos' },
    { key: 'gate', type: 'LocationField', label: 'Gate position', hint: 'Stand at the gate' },
    { key: 'details_heading', type: 'Label', label: 'Measurements and sign-off' },
    {
      key: 'details',
      type: 'Section',
      label: 'Details',
      elements: [
        { key: 'area', type: 'TextField', label: 'Area (m²)', numeric: true },
        { key: 'plots', type: 'TextField', label: 'Plots', numeric: true, format: 'integer' },
        {
          key: 'sign_off',
          type: 'Section',
          label: 'Sign-off',
          elements: [
            { key: 'inspector', type: 'TextField', label: 'Inspector name', required: true },
            {
              key: 'signed',
              type: 'YesNoField',
              label: 'Signed off',
              positive: { label: 'Yes', value: true },
              negative: { label: 'No', value: false },
            },
            { key: 'inspector_signature', type: 'SignatureField', label: 'Inspector signature' },
          ],
        },
      ],
    },
    { key: 'tare', type: 'TextField', label: 'Container tare (kg)', numeric: true },
    {
      key: 'samples',
      type: 'Repeatable',
      label: 'Samples',
      summary_key: 'sample_id',
      elements: [
        { key: 'sample_id', type: 'TextField', label: 'Sample ID', required: true },
        { key: 'weight', type: 'TextField', label: 'Weight (kg)', numeric: true },
        {
          key: 'container',
          type: 'ChoiceField',
          label: 'Container',
          choices: [
            { label: 'Bag', value: 'bag' },
            { label: 'Jar', value: 'jar' },
          ],
        },
      ],
    },
    {
      key: 'total_weight',
      type: 'CalculatedField',
      label: 'Total weight (kg)',
      expression: 'tare + sum(items("samples", "weight"))',
    },
    { key: 'notes', type: 'TextField', label: 'Notes', hidden: false },
  ],
};

/**
 * The region must equal the value of an entry in the regions list, not its label, because the
 * district question's choice_filter compares it with the chosen region. With "nyanza" chosen, five
 * of the fourteen districts remain; with "central", four. A district whose region matches no entry
 * would be offered only while no region is chosen, and would disappear as soon as one is. The
 * label is a plain string, unlike the region labels with a text per language, so a district
 * carries a single name for English, French and Arabic.
 */
const district = (label: string, value: string, region: string) => ({ label, value, region });

/**
 * The demo form of "Field Checks": the questions of a daily round. The districts are filtered by the
 * region chosen, a meter's code is scanned, the follow-up date must not be before the visit, and the team
 * is carried over from the user's last saved record.
 */
export const fieldChecksForm = {
  // Its texts in English, French and Arabic: the record form shows the "Language" switch.
  languages: ['en', 'fr', 'ar'],
  default_language: 'en',
  choice_lists: {
    regions: [
      { label: { en: 'Nyanza', fr: 'Nyanza', ar: 'نيانزا' }, value: 'nyanza' },
      { label: { en: 'Coast', fr: 'Côte', ar: 'الساحل' }, value: 'coast' },
      { label: { en: 'Central', fr: 'Centre', ar: 'الوسطى' }, value: 'central' },
    ],
    districts: [
      district('Kisumu', 'kisumu', 'nyanza'),
      district('Siaya', 'siaya', 'nyanza'),
      district('Homa Bay', 'homa_bay', 'nyanza'),
      district('Migori', 'migori', 'nyanza'),
      district('Kisii', 'kisii', 'nyanza'),
      district('Mombasa', 'mombasa', 'coast'),
      district('Kilifi', 'kilifi', 'coast'),
      district('Kwale', 'kwale', 'coast'),
      district('Lamu', 'lamu', 'coast'),
      district('Taita-Taveta', 'taita_taveta', 'coast'),
      district('Nyeri', 'nyeri', 'central'),
      district("Murang'a", 'muranga', 'central'),
      district('Kiambu', 'kiambu', 'central'),
      district('Kirinyaga', 'kirinyaga', 'central'),
    ],
  },
  elements: [
    {
      key: 'site_name',
      type: 'TextField',
      label: { en: 'Site name', fr: 'Nom du site', ar: 'اسم الموقع' },
      required: true,
    },
    {
      key: 'survey_team',
      type: 'TextField',
      label: { en: 'Survey team', fr: "Équipe d'enquête", ar: 'فريق المسح' },
      default: 'last-saved',
    },
    {
      key: 'region',
      type: 'ChoiceField',
      label: { en: 'Region', fr: 'Région', ar: 'المنطقة' },
      choice_list: 'regions',
    },
    {
      key: 'district',
      type: 'ChoiceField',
      label: { en: 'District', fr: 'District', ar: 'المقاطعة' },
      hint: {
        en: 'Choose the region first, or search all districts',
        fr: "Choisissez d'abord la région, ou cherchez parmi tous les districts",
        ar: 'اختر المنطقة أولاً، أو ابحث في كل المقاطعات',
      },
      choice_list: 'districts',
      // Before a region is chosen every district is offered (and searched); then only the region's.
      choice_filter: 'count(choices("region")) == 0 or choice("region") = region',
    },
    {
      key: 'meter_code',
      type: 'BarcodeField',
      label: { en: 'Meter code', fr: 'Code du compteur', ar: 'رمز العداد' },
      hint: {
        en: 'The label on the meter box',
        fr: "L'étiquette sur le boîtier du compteur",
        ar: 'الملصق على صندوق العداد',
      },
      pattern: '^\\S{4,200}$',
      pattern_message: {
        en: 'must be 4 to 200 characters without blanks',
        fr: 'doit compter de 4 à 200 caractères, sans espaces',
        ar: 'يجب أن يتكون من 4 إلى 200 حرف بلا فراغات',
      },
    },
    {
      key: 'visit_date',
      type: 'DateTimeField',
      label: { en: 'Visit date', fr: 'Date de la visite', ar: 'تاريخ الزيارة' },
      default_value: 'now',
    },
    {
      key: 'follow_up_date',
      type: 'DateTimeField',
      label: { en: 'Follow-up date', fr: 'Date du suivi', ar: 'تاريخ المتابعة' },
      constraint: 'date(.) >= date(visit_date)',
      constraint_message: {
        en: 'must not be before the visit date',
        fr: 'ne doit pas précéder la date de la visite',
        ar: 'يجب ألا يسبق تاريخ الزيارة',
      },
    },
  ],
};
