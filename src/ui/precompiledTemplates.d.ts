// Made by the build from www/templates (see vite.config.ts).
declare module 'virtual:precompiled-templates' {
  const templates: import('./templates').BuiltTemplates
  export default templates
}
