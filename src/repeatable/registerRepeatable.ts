/** Loading this module teaches every form to read and draw Repeatables: the model's entry beside the view's. */
import { registerFieldType } from '../form/fieldRegistry';
import './repeatableElement';
import { RepeatableField } from './RepeatableField';

registerFieldType('Repeatable', { frame: 'bare', component: RepeatableField });
