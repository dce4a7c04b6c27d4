import type { FastifySchemaValidationError } from 'fastify';
import type { JsonSchema } from './schema';

/**
 * What a request the body schema refused reads as: a reason in the words of the screen, never a
 * field's name and never what was sent. The schema's `title`s name the fields a person fills in
 * (and the lists a record is made of); a field without one reads as data the app got wrong.
 */

/** How the items of a titled list are counted ("第2张照片"). */
const MEASURE: Record<string, string> = { 照片: '张', 图片: '张' };

interface Step {
  schema: JsonSchema;
  /** "第3个巡查项": the position of a list's item, for a list with a title. */
  ordinal?: string;
}

function pointerSegments(pointer: string): string[] {
  return pointer
    .split('/')
    .slice(1)
    .map((segment) => segment.replace(/~1/g, '/').replace(/~0/g, '~'));
}

/** The schemas from the body down to the failing value, as far as the schema names them. */
function walk(body: JsonSchema, segments: readonly string[]): { steps: Step[]; complete: boolean } {
  const steps: Step[] = [{ schema: body }];
  for (const segment of segments) {
    const here = steps[steps.length - 1].schema;
    if (here.type === 'array' && /^\d+$/.test(segment) && here.items) {
      const title = typeof here.title === 'string' ? here.title : '';
      steps.push({
        schema: here.items as JsonSchema,
        ordinal: title ? `第${Number(segment) + 1}${MEASURE[title] ?? '个'}${title}` : undefined,
      });
      continue;
    }
    const child = (here.properties as Record<string, JsonSchema> | undefined)?.[segment];
    if (!child) return { steps, complete: false };
    steps.push({ schema: child });
  }
  return { steps, complete: true };
}

function limitsOf(schema: JsonSchema): string {
  const { minimum, maximum } = schema;
  if (typeof minimum === 'number' && typeof maximum === 'number') return `须在${minimum}到${maximum}之间`;
  if (typeof maximum === 'number') return `不能大于${maximum}`;
  return `不能小于${String(minimum)}`;
}

export function validationText(error: FastifySchemaValidationError | undefined, body: JsonSchema | undefined): string {
  const subject = typeof body?.title === 'string' ? body.title : '提交的数据';
  const fallback = `${subject}有误，服务器无法处理`;
  if (!error || !body) return fallback;
  const missing = error.keyword === 'required' && typeof error.params.missingProperty === 'string' ? error.params.missingProperty : undefined;
  const segments = [...pointerSegments(error.instancePath), ...(missing === undefined ? [] : [missing])];
  const { steps, complete } = walk(body, segments);
  const ordinals = steps.flatMap((step) => (step.ordinal ? [step.ordinal] : []));
  const last = steps[steps.length - 1];
  const title = complete && steps.length > 1 && typeof last.schema.title === 'string' ? last.schema.title : undefined;
  if (!title) {
    const where = ordinals.length > 0 ? `（${ordinals.join('的')}）` : '';
    return `${subject}有误${where}，服务器无法处理`;
  }
  const where = ordinals.map((ordinal) => `${ordinal}的`).join('');
  const limit = error.params.limit;
  switch (error.keyword) {
    case 'maxLength':
      return `${where}${title}过长，最多${String(limit)}个字`;
    case 'minLength':
    case 'required':
      return `请填写${where}${title}`;
    case 'maxItems':
      return `${where}${title}过多，最多${String(limit)}${MEASURE[title] ?? '个'}`;
    case 'minItems':
      return `${where}${title}不能为空`;
    case 'minimum':
    case 'maximum':
      return `${where}${title}${limitsOf(last.schema)}`;
    default:
      return `${where}${title}有误`;
  }
}
