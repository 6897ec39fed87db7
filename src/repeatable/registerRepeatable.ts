/** Loading this module teaches every form to read and draw Repeatables: the model's entry beside the view's. */
import { registerElementType } from '../form/elements/elementTypes';
import { registerFieldView } from '../form/view/fieldRegistry';
import { repeatableElement } from './repeatableElement';
import { RepeatableField } from './RepeatableField';

// Registered by name, not by a bare import: the web build's tree shaking drops a module imported for its effect alone.
registerElementType('Repeatable', repeatableElement);
registerFieldView('Repeatable', { frame: 'bare', component: RepeatableField });
