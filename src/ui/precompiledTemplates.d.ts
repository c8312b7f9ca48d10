// Made by the build from www/templates (see vite.config.ts).
declare module 'virtual:precompiled-templates' {
  const specs: Partial<Record<string, TemplateSpecification>>
  export default specs
}
