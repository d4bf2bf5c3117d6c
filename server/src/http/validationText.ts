// Turns the validator's first complaint into a short Chinese text for the client's toast.

export interface ValidationIssue {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  message?: string
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  integer: '整数',
  number: '数字',
  boolean: '布尔值',
  object: '对象',
  array: '数组',
  null: '空值',
}

/**
 * Turns a JSON Pointer path into dotted form: `/address/city` becomes `address.city` and
 * `/items/0/qty` becomes `items.0.qty`. The root path is empty and stays empty, which the callers
 * test for.
 */
function fieldName(instancePath: string): string {
  return instancePath.replace(/^\//, '').replace(/\//g, '.')
}

export function describeIssue(issue: ValidationIssue): string {
  const field = fieldName(issue.instancePath)
  const p = issue.params
  switch (issue.keyword) {
    case 'required': {
      // The path points at the object that lacks the property, so the missing name is appended:
      // `/address` without `city` gives `address.city 必填`, the root gives `city 必填`.
      const missing = String(p.missingProperty)
      return `${field ? `${field}.` : ''}${missing} 必填`
    }
    case 'type': {
      // Several allowed types may come as an array or a comma-joined string; `String` makes both
      // the same text, so `integer,null` reads `整数或空值`. A type not in the table is shown as it is.
      const expected = String(p.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t)
        .join('或')
      return field ? `${field} 应为${expected}` : `请求体应为 JSON ${expected}`
    }
    case 'pattern':
    case 'format':
      return `${field} 格式不正确`
    case 'minLength':
      return `${field} 长度不能少于 ${p.limit} 个字符`
    case 'maxLength':
      return `${field} 长度不能超过 ${p.limit} 个字符`
    case 'minimum':
    case 'exclusiveMinimum':
      return `${field} 不能小于 ${p.limit}`
    case 'maximum':
    case 'exclusiveMaximum':
      return `${field} 不能大于 ${p.limit}`
    case 'enum':
    case 'const':
      return `${field} 取值无效`
    case 'minItems':
      return `${field} 至少需要 ${p.limit} 项`
    case 'maxItems':
      return `${field} 最多 ${p.limit} 项`
    case 'additionalProperties':
      return `不支持的字段 ${field ? `${field}.` : ''}${String(p.additionalProperty)}`
    default:
      return `${field || '请求体'} 不符合要求`
  }
}

export function validationMessage(issues: ValidationIssue[]): string {
  // Later issues are dropped, and an empty list still gets a general text.
  return `请求参数错误: ${issues.length ? describeIssue(issues[0]) : '请求体不符合要求'}`
}
