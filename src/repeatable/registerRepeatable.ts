/** Loading this module teaches every form to draw Repeatables. */
import { registerFieldType } from '../form/fieldRegistry';
import { RepeatableField } from './RepeatableField';

registerFieldType('Repeatable', { frame: 'bare', component: RepeatableField });
