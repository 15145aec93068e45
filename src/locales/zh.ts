/*
 * Holds the app's Chinese texts as one nested object whose leaves are all strings. The dotted path
 * of a leaf is its key: `chat.table.more` names '还有 {{value}} 行未显示', and a caller passes `{ value:
 * 3 }` to get '还有 3 行未显示'. The i18next instance loads the object as its translation resource,
 * while the direct lookup walks the same object one key part at a time, so an edit here reaches
 * both. The support line is put together from the settings once, when the module loads, so the
 * settings have to be readable by then.
 */
import { settings } from '@/config/settings';

// The one language of the client. Placeholders are i18next's {{name}} form.
export const zh = {
  screens: {
    login: '登录',
    verifyCode: '验证码登录',
    account: '账户',
  },
  date: {
    yesterday: '昨天',
    month: '{{MM}}月{{DD}}日',
  },
  status: {
    empty: '暂无数据',
    failed: '加载失败',
  },
  actions: {
    done: '完成',
    agree: '同意',
    disagree: '不同意',
    cancel: '取消',
    confirm: '确认',
    back: '返回',
    retry: '重试',
  },
  update: {
    title: '版本更新',
    latest: '已是最新版本',
    message: '有新版本可更新',
    confirm: '立即更新',
  },
  clipboard: {
    copied: '复制成功',
  },
  welcome: {
    title: '欢迎来到 Orvi Chat',
    desc: 'Orvi 是一个脑容量超大的智能助手，可以一口气读完 20 万字的小说，还会上网冲浪，快来和他聊聊吧！',
    qa: {
      title: '问问题',
      desc: '与 Orvi 聊天，每个问题都有回应',
    },
    file: {
      title: '传文件',
      desc: '上传 PDF、Word、Excel 等格式的文件，Orvi 帮你整理',
    },
    network: {
      title: '联网搜',
      desc: '开启联网模式，Orvi 帮你搜索网络资源',
    },
    button: '立即体验',
  },
  auth: {
    login: '验证码登录',
    placeholder: {
      phone: '请输入手机号',
      verifyCode: '请输入短信验证码',
    },
    valid: {
      phone: '请输入正确的手机号',
      verifyCode: '请输入正确的短信验证码',
    },
    agreement: {
      read: '已阅读同意',
      modeluse: '《用户服务》',
      and: '和',
      privacy: '《隐私协议》',
      select: '请仔细阅读一下内容，并作出适当的选择：',
      title: '用户服务及隐私协议',
      desc: '已阅读同意《用户服务》和《隐私协议》',
      agree: '同意并继续',
    },
    verifyCode: {
      desc: '短信验证码已发至 {{value}}',
      resendLater: '{{value}}s 后重新发送',
      resend: '重新发送',
      title: '请输入六位验证码',
    },
    account: {
      about: '关于',
      security: '账号与安全',
      agreement: '服务协议',
      checkVersion: '检查更新',
      modeluse: '用户服务',
      privacy: '隐私协议',
      phone: '手机号',
      support: `账号相关问题可联系 ${settings.supportEmail}`,
    },
    logout: '退出账号',
    logoff: '删除账号',
    logoutTips: '退出登录后，历史会话纪录和账号信息不会被删除。',
    logoffTips: '删除账号将解绑并删除您的数据，数据删除后不可恢复。请再次确认。',
    feedback: {
      title: '举报反馈',
      count: '已输入 {{value}} 字',
      limit: '最多 {{value}} 字',
    },
    sendCode: '发送验证码',
  },
  user: {
    me: '我',
  },
  chat: {
    list: '历史会话',
    remove: '删除会话',
    removeTips: '删除后无法恢复',
    unnamed: '未命名会话',
    empty: '暂无历史会话',
    overflow: '内容长度已超过 20 万字',
    welcome:
      'Hi，我是 Orvi～\n很高兴遇见你！你可以随时把网址 🔗 或者文件 📃 发给我，我来帮你看看～',
    tips: {
      started: '已开启新对话',
      switched: '已切最新对话',
    },
    error: {
      tips: '会话已停止，在新会话中换个话题吧',
      start: '开启新对话',
    },
    segment: {
      stopped: '（用户停止）',
      done: '回答已完成',
    },
    image: {
      untitled: '图片',
      load: '轻触加载图片',
      failed: '图片加载失败',
      link: '图片链接：{{value}}',
    },
    link: {
      title: '即将打开外部链接',
      message: '链接文字与实际地址不一致，将打开：{{value}}',
      open: '继续打开',
    },
    code: {
      expand: '展开',
      collapse: '收起',
      block: '代码块',
    },
    question: {
      expand: '展开',
      collapse: '收起',
    },
    table: {
      more: '还有 {{value}} 行未显示',
      moreColumns: '还有 {{value}} 列未显示',
    },
    input: {
      placeholder: '有什么问题尽管问我',
      tips: '内容由 AI 大模型生成，请仔细甄别',
      overflow: '内容已超过对话长度 {{value}}%，请删减部分文件后发送',
    },
    valid: {
      content: '请输入内容',
      file: '请等待文件上传并解析完成后，再发送',
    },
    search: {
      no_res: 'Orvi 尝试帮你搜索互联网，但什么也没找到。',
      start: '正在尝试为您在互联网搜索相关资料...',
      start_res: '开始获取资料...',
      get_res: '找到了第 {{value}} 篇资料：',
      done: '一共找到 {{value}} 篇资料，正在阅读...',
      answer: '找到了 {{value}} 篇资料作为参考',
    },
    actions: {
      like: '喜欢',
      dislike: '不喜欢',
      copy: '复制',
      edit: '编辑',
      copyCode: '复制代码',
      share: '分享',
      shareFailed: '分享失败',
      askAgain: '重新回答',
      send: '发送',
      stop: '停止回答',
      upload: '上传文件',
      newChat: '新对话',
      scrollBottom: '回到底部',
      read: '朗读',
      stopReading: '停止朗读',
    },
    voice: {
      start: '语音输入',
      stop: '结束语音输入',
      listening: '正在聆听…',
      denied: '请在系统设置中允许使用麦克风和语音识别',
      unheard: '没有听清，请再说一遍',
      failed: '语音识别出了点问题，请稍后再试',
    },
  },
  file: {
    placeholder: '整理这些文件的核心内容',
    preview: '移动端暂不支持预览文件',
    prepare: '准备上传中...',
    upload: {
      loading: '上传中：{{value}}%',
      failed: '上传失败',
    },
    parse: {
      loading: '解析中...',
      failed: '解析失败',
    },
    info: {
      words: '{{value}} 字',
    },
    valid: {
      type: '暂不支持该文件格式',
      size: '单个文件大小不能超过 {{value}} MB',
      max: '最多支持 {{value}} 个文件',
    },
    append: '追加文件',
    actions: {
      preview: '预览',
      remove: '删除',
    },
  },
  title: 'Orvi Chat',
  // The text alternative of the logo picture.
  logo: 'Orvi 标志',
  network: {
    disconnect: '无可用网络',
  },
};

/**
 * Derived from the object, so adding, renaming or removing a text changes the accepted keys with
 * it. `LeafKey` walks this type: a string leaf gives its own name, a nested object a dotted
 * prefix, which makes `actions.done` a key and `actions` alone none. The direct lookup splits a
 * key at its dots, so a name that itself held a dot would not be found. The leaves are typed as
 * plain strings, so placeholders are not checked: a call that forgets `value` still compiles, and
 * the lookup then leaves `{{value}}` in the shown text.
 */
export type StringTable = typeof zh;
