// English of the app's own texts, keyed by the Chinese source text exactly as the code writes it.
// In an English text, "{name}" is a value; write "{'@'}", "{'|'}", "{'{'}" and "{'}'}" for those signs.
export default {
  // the gateway's failures
  '请求超时': 'The request timed out',
  '网络连接失败：{reason}': 'Network connection failed: {reason}',
  '读取回复失败：{reason}': 'Could not read the reply: {reason}',
  '服务器错误': 'Server error',
  '回复不是 JSON': 'The reply is not JSON',
  '回复不是 JSON 记录': 'The reply is not a JSON record',
  // offline
  '需要网络连接': 'Needs a network connection',
} satisfies Record<string, string>;
