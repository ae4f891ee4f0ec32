// Vuex 4 ships its types outside its package exports; point the module name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
